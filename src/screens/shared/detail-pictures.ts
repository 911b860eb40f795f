/**
 * What the goods detail and the points goods detail share at their top: the
 * picture carousel with its dots, and the top bar that fades in as the
 * pictures scroll away. Styles are the goods detail's (`detail.css`).
 */
import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { type Carousel, type Host, HostUnsupported } from '../../host/host';
import { goodsIcons } from '../goods/goods-icons';
import '../goods/detail.css';

/** The error block of a detail whose goods are gone. */
export const GONE_TITLE = '商品过期不存在';
export const GONE_TEXT = '呀，你要找的商品好像被抢光了看看别的商品吧';

/** The top bar's height and a little more: where its fade ends. */
export const BAR_FADE = 71;

/** The carousel of a detail: a placeholder until pictures arrive, a still picture on hosts without one. */
export class DetailPictures {
  slide = 0;
  slides = 0;
  private carousel: Carousel | undefined;
  private still: string | undefined;

  /** `redraw` draws the screen again (the dots follow the shown picture). */
  constructor(
    private readonly host: Host,
    private readonly redraw: () => void,
  ) {}

  block() {
    return html`<div class="dt-carousel">
      <div class="dt-slide-ph" ?hidden=${!!this.carousel || !!this.still}>${goodsIcons.shop}</div>
      ${this.still ? html`<img class="dt-still" src=${this.still} alt="" />` : ''}
      <div class="dt-track"></div>
      ${
        this.slides > 1
          ? html`<div class="dt-dots" aria-hidden="true">
              ${Array.from({ length: this.slides }, (_, i) => html`<i class=${classMap({ on: i === this.slide })}></i>`)}
            </div>`
          : ''
      }
    </div>`;
  }

  /**
   * Shows one picture (the tapped card's) until the carousel is built; it
   * stays beneath the carousel, so that nothing blinks while its first picture loads.
   */
  preview(url: string): void {
    if (!this.carousel) this.still = url;
  }

  /** Fills the drawn carousel (`.dt-track` inside `scope`): 3000 ms a picture, 300 ms a move, wrapping around. */
  build(scope: HTMLElement, images: string[]): void {
    const pictures = images.filter(Boolean);
    if (!pictures.length) return;
    this.slides = pictures.length;
    const el = scope.querySelector<HTMLElement>('.dt-track')!;
    try {
      this.carousel = this.host.lists.carousel({
        el,
        images: pictures,
        interval: 3000,
        moveTime: 300,
        loop: true,
        onChange: (i) => {
          this.slide = i;
          this.redraw();
        },
      });
    } catch (err) {
      // A host without a carousel still shows the first picture.
      if (!(err instanceof HostUnsupported)) throw err;
      this.still = pictures[0];
      this.slides = 0;
    }
    this.redraw();
  }
}

/**
 * Over the pictures the bar (`.dt-top`) fades in as they scroll away, and its
 * round icon backgrounds fade out; `scroller` is the frame that scrolls.
 */
export function fadeTopBar(host: Host, scroller: HTMLElement): void {
  const bar = scroller.querySelector<HTMLElement>('.dt-top');
  const pics = scroller.querySelector<HTMLElement>('.dt-carousel');
  if (!bar || !pics) return;
  const H = host.screens.measure(pics);
  const y = scroller.scrollTop;
  const within = H >= y + BAR_FADE;
  const barOpacity = within ? y / (H - BAR_FADE) : 1;
  const iconOpacity = within ? 1 - (y + BAR_FADE) / H : 0;
  bar.style.setProperty('--bar-o', String(Math.max(0, Math.min(1, barOpacity))));
  bar.style.setProperty('--icon-o', String(Math.max(0, Math.min(1, iconOpacity))));
  bar.classList.toggle('solid', barOpacity > 0.5);
}

/** Fades the bar now and on every scroll of the frame. */
export function fadingTopBar(host: Host, scroller: HTMLElement): () => void {
  const fade = () => fadeTopBar(host, scroller);
  fade();
  scroller.addEventListener('scroll', fade, { passive: true });
  return fade;
}
