/*
 * Checks that `readWxPayContent` gets the same seven values out of differently laid out XML, and
 * gives undefined for text of another shape. `VALUES` is both the source of the XML and the
 * expected result. The cases build a valid document from it through `elements`, and many then
 * spoil one spot with a string `replace`.
 */
import { describe, expect, it } from 'vitest';
import { readWxPayContent } from './wxpay-content';

/**
 * Some cases search for these literals: with `wxapp` changed only here, their `replace` would find
 * nothing and leave a valid document.
 */
const VALUES = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1766000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const cdata = (name: string, v: string) => `<${name}><![CDATA[${v}]]></${name}>`;
/**
 * Keeps the order of `VALUES`, so `sign` comes last: `slice(0, 6)` drops just that one.
 */
const elements = (wrap: (name: string, v: string) => string = cdata) =>
  Object.entries(VALUES).map(([k, v]) => wrap(k, v));

describe('reading WeChat Pay content', () => {
  it.each([
    ['one element a line', ['<xml>', ...elements(), '</xml>'].join('\n')],
    ['everything on one line', `<xml>${elements().join('')}</xml>`],
    ['<xml><appid> on the first line', `<xml>${elements().join('\n')}\n</xml>`],
    ['indented, CRLF, blanks inside the tags', `<xml >\r\n  ${elements().join('\r\n\t ')}\r\n</xml >\r\n`],
    ['plain text values', `<xml>${elements((k, v) => `<${k}>${v}</${k}>`).join('')}</xml>`],
    [
      'a declaration, a comment, other fields and blanks around CDATA',
      `<?xml version="1.0" encoding="UTF-8"?>\n<!-- pay --><xml><return_code><![CDATA[SUCCESS]]></return_code>${elements(
        (k, v) => `<${k}>\n  <![CDATA[${v}]]>\n</${k}>`,
      ).join('')}</xml>`,
    ],
  ])('reads the seven values: %s', (_, content) => {
    // `toEqual` also fails on an extra key, so `return_code` must not reach the result.
    expect(readWxPayContent(content)).toEqual(VALUES);
  });

  it('keeps CDATA as it stands and decodes entities of plain text', () => {
    // `&#x21;` is code 33, "!", in plain text, while `&amp;` inside CDATA stays five characters.
    const content = `<xml>${elements().join('')}</xml>`
      .replace(cdata('package', 'Sign=WXPay'), '<package>Sign=WX&amp;Pay&#x21;</package>')
      .replace(cdata('noncestr', 'abc'), '<noncestr><![CDATA[a&amp;<b>]]></noncestr>');
    expect(readWxPayContent(content)).toMatchObject({ package: 'Sign=WX&Pay!', noncestr: 'a&amp;<b>' });
  });

  // The unterminated CDATA has to be in the last element; in an earlier one it would run on to the
  // next field's `]]>`.
  it.each([
    ['an element missing', `<xml>${elements().slice(0, 6).join('')}</xml>`],
    ['an element twice', `<xml>${elements().join('')}${cdata('sign', 'OTHER')}</xml>`],
    ['an empty value', `<xml>${elements().join('').replace('wxapp', '')}</xml>`],
    ['the root not closed', `<xml>${elements().join('')}`],
    ['a tag closed by another name', `<xml>${elements().join('').replace('</appid>', '</appld>')}</xml>`],
    ['an unterminated CDATA', `<xml>${elements().join('').replace(']]></sign>', '</sign>')}</xml>`],
    ['text after the root', `<xml>${elements().join('')}</xml>junk`],
    [
      'a value made of elements',
      `<xml>${elements().join('').replace('wxapp', ']]><b>x</b><![CDATA[')}</xml>`,
    ],
    ['a bare ampersand', `<xml>${elements((k, v) => `<${k}>${v}&x</${k}>`).join('')}</xml>`],
    ['a document type', `<!DOCTYPE xml [<!ENTITY a "b">]><xml>${elements().join('')}</xml>`],
    ['values only nested deeper', `<xml><data>${elements().join('')}</data></xml>`],
    ['a line-by-line text that is not XML', elements().join('\n')],
    ['no text', undefined],
  ])('refuses %s', (_, content) => {
    expect(readWxPayContent(content)).toBeUndefined();
  });
});
