import { AppWidgetTypes } from '../../businessapp/enums';
import { AppCategoryType } from '../../catalogue/ProductCategory';

/** What the result view says for a total; lines left out are not shown. */
export interface ResultTexts {
  headline: string;
  secondLine: string;
  creationLead?: string;
  creationLine1?: string;
  creationLine2?: string;
  showFieldHint: boolean;
}

const helpHeadline = 'We will now help you build your application !';
const helpSecond = 'This will only take a couple more minutes.😃';
const lead = 'You will now create: ';
const one = { creationLine1: '1.) A Category for your items', creationLine2: '2.) Your First Item' };
const many = { creationLine1: '1.) Categories for your items', creationLine2: '2.) Your First Items' };

/** The totals whose texts tell the owner to press "get Quote". */
export const offersQuote = (total: number): boolean => total >= 700 && total < 10000;

export function resultTexts(total: number): ResultTexts {
  if (total >= 10000) {
    return {
      headline: 'Suggest that you please prepare your content first and then we can continue with the setup !',
      secondLine: 'You need at least one items content, to finish the initial setup !',
      showFieldHint: false,
    };
  }
  if (offersQuote(total)) {
    return {
      headline:
        'We will now help you build your application or you could contact us for a quote to do the setup for you !. To Continue press Continue, To ask for quote press get Quote',
      secondLine: 'Should you continue and do it yourself it will only take a couple more minutes.😃',
      creationLead: lead,
      ...many,
      showFieldHint: true,
    };
  }
  const lines = total < 200 || (total >= 400 && total < 600) ? one : many;
  return { headline: helpHeadline, secondLine: helpSecond, creationLead: lead, ...lines, showFieldHint: true };
}

export type BusinessKind = 'product' | 'booking' | 'service';

/** The kinds the first answer names, by its hundreds, in the order they are built. */
const kindsByHundreds: readonly (readonly BusinessKind[])[] = [
  ['product'],
  ['product'],
  ['booking'],
  ['service'],
  ['product', 'booking'],
  ['product', 'service'],
  ['booking', 'service'],
  ['product', 'booking', 'service'],
];

/**
 * The kinds "Continue" builds. An owner who asked for help with the set-up (an
 * answer of 1000 to the third question) may still build it himself: the first
 * answer is read from what is left. Unprepared content (10000 or more) builds nothing.
 */
export function kindsForTotal(total: number): readonly BusinessKind[] {
  if (total >= 10000 || total < 0) return [];
  const answered = total >= 1000 ? total - 1000 : total;
  return kindsByHundreds[Math.floor(answered / 100)] ?? [];
}

export interface KindPlan {
  sectionType: AppWidgetTypes;
  categoryType: AppCategoryType;
  key: string;
  title: string;
}

export const kindPlans: Record<BusinessKind, KindPlan> = {
  product: { sectionType: AppWidgetTypes.product, categoryType: AppCategoryType.product, key: 'Products', title: 'Our Products' },
  booking: { sectionType: AppWidgetTypes.staff, categoryType: AppCategoryType.staff, key: 'Bookings', title: 'Our Bookings' },
  service: { sectionType: AppWidgetTypes.service, categoryType: AppCategoryType.service, key: 'Services', title: 'Our Services' },
};
