import { numberText } from '../../texts/number_text';

/** An order button's label: the form's prefix directly followed by the price (200 → "立即下单200.0"). */
export function priceLabel(prefix: string, price: number | null): string {
  return price === null ? prefix : `${prefix}${numberText(price)}`;
}
