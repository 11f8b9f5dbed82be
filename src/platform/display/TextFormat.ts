export const TextFormatAlign = {
  LEFT: 'left',
  CENTER: 'center',
  RIGHT: 'right',
  JUSTIFY: 'justify',
} as const;

/** Character and paragraph style; a null field means "not given" (keeps the field's own). */
export class TextFormat {
  constructor(
    public font: string | null = null,
    public size: number | null = null,
    public color: number | null = null,
    public bold: boolean | null = null,
    public italic: boolean | null = null,
    public underline: boolean | null = null,
    public url: string | null = null,
    public target: string | null = null,
    public align: string | null = null,
    public leftMargin: number | null = null,
    public rightMargin: number | null = null,
    public indent: number | null = null,
    public leading: number | null = null,
  ) {}

  /** letterSpacing in pixels between glyphs. */
  letterSpacing: number | null = null;

  clone(): TextFormat {
    const f = new TextFormat();
    f.copyFrom(this);
    return f;
  }

  /** Copies the given (non-null) fields of other onto this one. */
  merge(other: TextFormat): void {
    for (const k of FIELDS) {
      const v = other[k];
      if (v !== null && v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  copyFrom(other: TextFormat): void {
    for (const k of FIELDS) (this as Record<string, unknown>)[k] = other[k];
  }
}

const FIELDS = [
  'font',
  'size',
  'color',
  'bold',
  'italic',
  'underline',
  'url',
  'target',
  'align',
  'leftMargin',
  'rightMargin',
  'indent',
  'leading',
  'letterSpacing',
] as const;
