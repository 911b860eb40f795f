/**
 * What the carousel shows before the site's first advertisements arrive:
 * drawn inline, so it needs no request and takes the banner's exact shape.
 * It leads nowhere, so nothing in it looks like a button.
 */
import { svg } from 'lit-html';

export const defaultBanner = svg`<svg class="banner-default" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice" role="img" aria-label="瓦罗米 批发好货">
  <defs>
    <linearGradient id="bd-bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f0514f"/>
      <stop offset="1" stop-color="#c9252a"/>
    </linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#bd-bg)"/>
  <circle cx="640" cy="60" r="150" fill="#fff" opacity="0.07"/>
  <circle cx="700" cy="270" r="110" fill="#fff" opacity="0.06"/>
  <g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" opacity="0.9" transform="translate(560 95)">
    <path d="M10 40h100l-12 70H22z"/>
    <path d="M35 40c0-22 12-34 25-34s25 12 25 34"/>
  </g>
  <text x="56" y="128" fill="#fff" font-size="52" font-weight="700" letter-spacing="4">瓦罗米</text>
  <text x="58" y="182" fill="#fff" font-size="28" opacity="0.92" letter-spacing="2">源头好货 · 批发直供</text>
</svg>`;
