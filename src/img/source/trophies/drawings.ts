// The trophy pictures: a dark rounded badge with a coloured rim and a glyph, over which a band
// of light sweeps once per loop. `frame(t)` draws the moment t (0 to 1) of the loop.

const GLYPHS: Record<string, { color: string; glyph: string }> = {
  // three heads and a raised arc: a crowd that cheers
  'crowd-pleaser': {
    color: '#4cd07d',
    glyph: `<g fill="#4cd07d"><circle cx="70" cy="104" r="15"/><circle cx="130" cy="104" r="15"/>
      <circle cx="100" cy="92" r="18"/><path d="M44 160 Q44 124 70 124 Q86 124 92 136 Q96 118 100 118 Q104 118 108 136 Q114 124 130 124 Q156 124 156 160 Z"/></g>
      <path d="M58 66 Q100 30 142 66" fill="none" stroke="#4cd07d" stroke-width="8" stroke-linecap="round"/>`,
  },
  // a flask with a bubble
  experimenter: {
    color: '#b18cf2',
    glyph: `<path d="M86 44 H114 M92 44 V86 L60 148 Q56 158 68 158 H132 Q144 158 140 148 L108 86 V44" fill="none" stroke="#b18cf2" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="M72 132 H128 L138 150 Q140 154 134 154 H66 Q60 154 62 150 Z" fill="#b18cf2"/>
      <circle cx="112" cy="116" r="7" fill="#b18cf2"/><circle cx="96" cy="104" r="4" fill="#b18cf2"/>`,
  },
  // a star
  trendsetter: {
    color: '#f6c945',
    glyph: `<path d="M100 40 L117 78 L158 82 L127 109 L136 150 L100 129 L64 150 L73 109 L42 82 L83 78 Z" fill="#f6c945" stroke="#f6c945" stroke-width="8" stroke-linejoin="round"/>`,
  },
  // a heart
  popular: {
    color: '#ef4453',
    glyph: `<path d="M100 156 L52 106 Q32 84 48 62 Q66 42 88 56 Q96 62 100 70 Q104 62 112 56 Q134 42 152 62 Q168 84 148 106 Z" fill="#ef4453"/>`,
  },
  // two figures side by side
  friendly: {
    color: '#2bc4b4',
    glyph: `<g fill="#2bc4b4"><circle cx="76" cy="76" r="20"/><circle cx="124" cy="76" r="20"/>
      <path d="M40 154 Q40 106 76 106 Q100 106 100 130 Q100 106 124 106 Q160 106 160 154 Z"/></g>`,
  },
  // a crown
  'original-gangster': {
    color: '#e0a341',
    glyph: `<path d="M46 140 L40 70 L74 98 L100 54 L126 98 L160 70 L154 140 Z" fill="#e0a341" stroke="#e0a341" stroke-width="6" stroke-linejoin="round"/>
      <rect x="46" y="146" width="108" height="14" rx="5" fill="#e0a341"/>
      <circle cx="100" cy="116" r="9" fill="#15202d"/>`,
  },
};

export const TROPHY_NAMES = Object.keys(GLYPHS);

export function frame(name: string, t: number): string {
  const { color, glyph } = GLYPHS[name];
  // the band of light crosses the badge in the first half of the loop and rests in the second
  const x = -120 + Math.min(1, t * 2) * 360;
  const twinkle = 0.35 + 0.65 * Math.abs(Math.sin(t * Math.PI * 2));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <defs>
    <clipPath id="badge"><rect x="8" y="8" width="184" height="184" rx="40"/></clipPath>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b2a3a"/><stop offset="1" stop-color="#0b1016"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="184" height="184" rx="40" fill="url(#face)"/>
  <rect x="12" y="12" width="176" height="176" rx="36" fill="none" stroke="${color}" stroke-width="6"/>
  ${glyph}
  <g clip-path="url(#badge)">
    <rect x="${x}" y="-40" width="70" height="280" fill="url(#shine)" transform="rotate(20 100 100)"/>
  </g>
  <g fill="#ffffff" opacity="${twinkle.toFixed(2)}">
    <path d="M160 34 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z"/>
  </g>
</svg>`;
}
