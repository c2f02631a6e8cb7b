import { type IkonAdi, Ikonlar } from './Ikonlar';

export type { IkonAdi };

/** A decorative icon; the control around it carries the words. */
export function Ikon({ ad, renk, boyut = 20 }: { ad: IkonAdi; renk: string; boyut?: number }) {
  return (
    <Ikonlar
      name={ad}
      size={boyut}
      color={renk}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
