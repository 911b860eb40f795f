/** The reply envelope every endpoint answers with. */
export interface Biz {
  code: number;
  msg: string;
  data: unknown;
  pager: Pager | null;
  acts: unknown[];
}

export interface Pager {
  CurrentPage: number;
  PageSize: number;
  TotalCount: number;
}

export interface Envelope {
  sys: { time: string };
  biz: Biz;
}

export function envelope(
  code: number,
  msg: string,
  data: unknown = null,
  pager: Pager | null = null,
): Envelope {
  return { sys: { time: new Date().toISOString() }, biz: { code, msg, data, pager, acts: [] } };
}

export const ok = (data: unknown = null, pager: Pager | null = null) => envelope(200, 'success', data, pager);

/** A refusal the buyer should read: `msg` is shown as it stands. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = 400,
  ) {
    super(msg);
  }
}
