/**
 * The voucher picture of a refund application or a return report: one
 * picture from the camera or the album, shown at once and uploaded at once.
 * A submission waits for an upload still on its way; a refused upload takes
 * the picture away again, so that the buyer never believes a voucher went
 * up that did not.
 */
import { html } from 'lit-html';
import type { Screen } from '../../../core/screen';

export interface UploadReply {
  data: unknown;
}

/** Uploads a picture file; resolves to the reply's `data`, undefined when refused (already told). */
export async function fnUploadPic(s: Screen, path: string): Promise<unknown | undefined> {
  const outcome = await s.request(
    'Upload/UpPic',
    {},
    { bizType: 'OrderVoucher', files: { file: path } },
    true,
  );
  return outcome.status === 'done' ? outcome.biz.data : undefined;
}

export class Voucher {
  /** The picture shown in place of the add box. */
  path: string | undefined;
  private upload: Promise<unknown | undefined> | undefined;
  private reference: unknown;

  constructor(
    private readonly s: Screen,
    private readonly redraw: () => void,
  ) {}

  get uploading(): boolean {
    return this.upload !== undefined;
  }

  async pick(): Promise<void> {
    if (this.path) return;
    const { dialogs, device } = this.s.host;
    const choice = await dialogs.actionSheet({
      title: '上传凭证',
      cancelTitle: '取消',
      buttons: ['拍照', '从手机相册选择'],
    });
    if (choice !== 1 && choice !== 2) return;
    let path: string | undefined;
    try {
      if (choice === 1) path = await device.getPicture({ source: 'camera', quality: 50, saveToAlbum: true });
      else {
        await device.clearPictureCache();
        path = await device.getPicture({ source: 'album' });
      }
    } catch {
      // No camera or album here, or a picture the phone cannot read (it is re-encoded before sending).
      this.s.toast(choice === 1 ? '无法使用相机，请从手机相册选择' : '无法读取所选图片，请换一张');
      return;
    }
    if (!path || this.path) return;
    this.path = path;
    this.redraw();
    const upload = fnUploadPic(this.s, path);
    this.upload = upload;
    this.redraw();
    const data = await upload;
    if (this.upload !== upload) return;
    this.upload = undefined;
    if (data === undefined || data === null || data === '') {
      // Refused: the add box comes back, nothing is kept.
      this.path = undefined;
      this.reference = undefined;
    } else this.reference = data;
    this.redraw();
  }

  /** What a submission sends as `imgs`: the reference, after an upload still on its way. */
  async imgs(): Promise<unknown> {
    if (this.upload) await this.upload;
    return this.reference;
  }

  view() {
    if (!this.path) {
      return html`<button type="button" class="vc-add" aria-label="添加凭证" @click=${() => this.pick()}>+</button>`;
    }
    return html`<span class="vc-box">
      <img class="vc-pic" src=${this.path} alt="凭证图片" width="80" height="80" />
      ${this.upload ? html`<span class="vc-state" role="status">上传中</span>` : ''}
    </span>`;
  }
}
