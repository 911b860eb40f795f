import { describe, expect, it } from 'vitest';
import { classMap, html, nothing, svg, toMarkup } from './lit-static';

describe('markup from templates without lit-html', () => {
  const click = () => {};
  it.each([
    ['text is escaped', html`<p>${'<b>&"'}</p>`, '<p>&lt;b&gt;&amp;"</p>'],
    [
      'an attribute value is escaped and quoted',
      html`<p title=${'"><script>'}></p>`,
      '<p title="&quot;&gt;&lt;script&gt;"></p>',
    ],
    ['a quoted binding keeps one pair of quotes', html`<p title="${'a b'}"></p>`, '<p title="a b"></p>'],
    [
      'an attribute bound to nothing is left out',
      html`<p class="x" title=${nothing}></p>`,
      '<p class="x"></p>',
    ],
    ['an attribute bound to undefined is left out', html`<img src=${undefined} alt="" />`, '<img alt="" />'],
    [
      'event and property bindings are left out',
      html`<button @click=${click} .value=${1}>买</button>`,
      '<button>买</button>',
    ],
    [
      'a boolean attribute is there when true',
      html`<p ?hidden=${true}></p><p ?hidden=${false}></p>`,
      '<p hidden></p><p></p>',
    ],
    [
      'nested templates and lists',
      html`<ul>${[1, 2].map((n) => html`<li>${n}</li>`)}</ul>`,
      '<ul><li>1</li><li>2</li></ul>',
    ],
    ['an svg inside html', html`<i>${svg`<path d="M0 0"/>`}</i>`, '<i><path d="M0 0"/></i>'],
    ['text with "=" is not an attribute', html`<p>a=${'1'}</p>`, '<p>a=1</p>'],
    ['nothing as text', html`<p>${nothing}${null}${undefined}</p>`, '<p></p>'],
    [
      'a class list',
      html`<p class=${classMap({ tab: true, on: false, off: 1 })}></p>`,
      '<p class="tab off"></p>',
    ],
  ])('%s', (_, template, markup) => {
    // In the quoted title row, the text before the value ends in title=" and that ending is cut
    // off; the quote opening the next piece is dropped, and title="a b" is written with one new
    // pair.
    expect(toMarkup(template)).toBe(markup);
  });
});
