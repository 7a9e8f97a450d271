// The demo's pictures, drawn here so that the shop needs no third-party image. Each picture is
// named by a slug; the database stores "/standin/images/<slug>.svg".

type Motif = 'waves' | 'track' | 'court' | 'mat' | 'ball' | 'runner';

interface Picture {
  readonly shape: 'square' | 'wide';
  readonly from: string;
  readonly to: string;
  readonly motif: Motif;
  readonly label?: string;
}

const PICTURES: Readonly<Record<string, Picture>> = {
  'club-kelenfold': {
    shape: 'square',
    from: '#2EDBB5',
    to: '#3EACFF',
    motif: 'waves',
    label: 'KSE',
  },
  'club-kelenfold-backdrop': { shape: 'wide', from: '#3EACFF', to: '#2EDBB5', motif: 'waves' },
  'club-szeged': { shape: 'square', from: '#F2A65A', to: '#E0533D', motif: 'track', label: 'STAK' },
  'club-szeged-backdrop': { shape: 'wide', from: '#E0533D', to: '#F2C14E', motif: 'track' },
  'club-debrecen': { shape: 'square', from: '#9B88F2', to: '#5E77B5', motif: 'ball', label: 'DKA' },
  'club-debrecen-backdrop': { shape: 'wide', from: '#5E77B5', to: '#9B88F2', motif: 'court' },
  'activity-swimming-beginners': {
    shape: 'square',
    from: '#7FD8F5',
    to: '#3EACFF',
    motif: 'waves',
  },
  'activity-swimming-adults': { shape: 'square', from: '#3EACFF', to: '#2E5BDB', motif: 'waves' },
  'activity-judo': { shape: 'square', from: '#F5E6C8', to: '#C89B5E', motif: 'mat' },
  'activity-running': { shape: 'square', from: '#F2C14E', to: '#E0533D', motif: 'runner' },
  'activity-kids-athletics': { shape: 'square', from: '#B5E86B', to: '#2EB57A', motif: 'track' },
  'activity-basketball': { shape: 'square', from: '#F2A65A', to: '#C8553D', motif: 'ball' },
};

const SIZES = { square: { width: 400, height: 400 }, wide: { width: 1200, height: 600 } } as const;

function motif(kind: Motif, width: number, height: number): string {
  const stroke = 'fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-linecap="round"';
  switch (kind) {
    case 'waves':
      return [0.45, 0.6, 0.75]
        .map((level, row) => {
          const y = height * level;
          const step = width / 6;
          let d = `M0 ${y}`;
          for (let i = 0; i < 6; i++) d += ` q ${step / 2} ${row % 2 ? 18 : -18} ${step} 0`;
          return `<path d="${d}" ${stroke} stroke-width="${width / 60}"/>`;
        })
        .join('');
    case 'track':
      return [0.38, 0.3, 0.22]
        .map((inset) => {
          const x = width * inset;
          const y = height * (inset - 0.05);
          return `<rect x="${x / 2}" y="${y}" width="${width - x}" height="${height - 2 * y}" rx="${(height - 2 * y) / 2}" ${stroke} stroke-width="${width / 90}"/>`;
        })
        .join('');
    case 'court':
      return (
        `<rect x="${width * 0.08}" y="${height * 0.12}" width="${width * 0.84}" height="${height * 0.76}" ${stroke} stroke-width="8"/>` +
        `<line x1="${width / 2}" y1="${height * 0.12}" x2="${width / 2}" y2="${height * 0.88}" ${stroke} stroke-width="8"/>` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.14}" ${stroke} stroke-width="8"/>`
      );
    case 'mat': {
      const cells: string[] = [];
      for (let i = 1; i < 4; i++) {
        cells.push(
          `<line x1="${(width * i) / 4}" y1="0" x2="${(width * i) / 4}" y2="${height}" ${stroke} stroke-width="6"/>`,
        );
        cells.push(
          `<line x1="0" y1="${(height * i) / 4}" x2="${width}" y2="${(height * i) / 4}" ${stroke} stroke-width="6"/>`,
        );
      }
      return cells.join('');
    }
    case 'ball': {
      const r = Math.min(width, height) * 0.3;
      const cx = width / 2;
      const cy = height / 2;
      return (
        `<circle cx="${cx}" cy="${cy}" r="${r}" ${stroke} stroke-width="10"/>` +
        `<line x1="${cx - r}" y1="${cy}" x2="${cx + r}" y2="${cy}" ${stroke} stroke-width="8"/>` +
        `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" ${stroke} stroke-width="8"/>` +
        `<path d="M${cx - r * 0.7} ${cy - r * 0.7} Q${cx - r * 0.2} ${cy} ${cx - r * 0.7} ${cy + r * 0.7}" ${stroke} stroke-width="8"/>` +
        `<path d="M${cx + r * 0.7} ${cy - r * 0.7} Q${cx + r * 0.2} ${cy} ${cx + r * 0.7} ${cy + r * 0.7}" ${stroke} stroke-width="8"/>`
      );
    }
    case 'runner': {
      const s = Math.min(width, height) / 400;
      return (
        `<g transform="translate(${width / 2 - 200 * s} ${height / 2 - 200 * s}) scale(${s})" ${stroke} stroke-width="22">` +
        '<circle cx="230" cy="90" r="28"/>' +
        '<path d="M215 130 L180 220 L240 260 L230 330"/>' +
        '<path d="M180 220 L120 300"/>' +
        '<path d="M205 150 L260 190 L300 170"/>' +
        '<path d="M205 150 L150 170 L120 140"/>' +
        '</g>'
      );
    }
  }
}

/** The SVG text of a demo picture, or undefined for an unknown slug. */
export function drawDemoImage(slug: string): string | undefined {
  const picture = Object.hasOwn(PICTURES, slug) ? PICTURES[slug] : undefined;
  if (!picture) return undefined;
  const { width, height } = SIZES[picture.shape];
  const label = picture.label
    ? `<text x="50%" y="88%" text-anchor="middle" font-family="Asap, Arial, sans-serif" font-weight="700" font-size="${height / 7}" fill="#ffffff">${picture.label}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${picture.from}"/><stop offset="1" stop-color="${picture.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    motif(picture.motif, width, height) +
    label +
    '</svg>'
  );
}

export function demoImagePath(slug: string): string {
  return `/standin/images/${slug}.svg`;
}
