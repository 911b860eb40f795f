/**
 * The application-wide events and their payloads. A wrong name or payload
 * fails to compile.
 */
export interface AppEvents {
  cityChange: undefined;
  idChange: undefined;
  SearchEvent: {
    index: number;
    Search?: string;
    page_type?: number | string;
    CategoryOne?: number | string;
    CategoryName?: string;
    footer?: number;
  };
  editshoppingcar: Record<string, never>;
  /** Lines were added to the purchase list (from the goods detail). */
  updateshoppingcar: undefined;
  hide_footer: undefined;
  /** `skus` is absent when the panel closed without a choice. */
  confirmSku: { skus?: string; buy_statue: 1; type: number | string };
  /** `data` 0 without a name: the backdrop was tapped. */
  OpenCategoryFrame: { data: number | string; name?: string };
  setuserinfo: undefined;
  logout: undefined;
  refreshorderstate: undefined;
  /** The buyer's points changed here (a points exchange). */
  refreshintegral: undefined;
  updateaddress: undefined;
  chooseAddress: { address: Record<string, unknown> };
  JFSearchEvent: { KeyWords: string; index: 1 };
}

export type EventName = keyof AppEvents;
