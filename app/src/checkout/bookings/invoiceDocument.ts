/*
 * Builds the plain object that pdfmake takes as a document definition for one booking's invoice;
 * no PDF is made at this point. `invoiceDefinition` gets its table rows from `itemBookingColumn`,
 * turns missing names and address parts into empty strings, and puts heading, business block,
 * client block and table in reading order. The closing lines are the exception: they are pinned to
 * a fixed spot on the page, whatever the number of rows. The helpers share the page measurements,
 * and nothing is kept between calls.
 */
import type { StoredMap } from '../../foundation/models/storedValues';
import { captionRow, itemBookingColumn } from './invoiceRows';
import { bookingTimeText } from './bookingCard';
import { bookingDateTimeText } from '../../catalogue/bookingDays';

/** The business as the invoice reads it (the `BusinessInfo` holder's fields). */
export interface InvoiceBusiness {
  name: string | null;
  contactNumber: string | null;
  email: string | null;
  website: string | null;
  line1: string | null;
  street: string | null;
  suburb: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  postalCode: string | null;
}

export interface InvoiceClient {
  clientName: string | null;
  clientLine1: string | null;
  clientStreet: string | null;
  clientSuburb: string | null;
  clientCity: string | null;
  clientProvince: string | null;
  clientCountry: string | null;
  clientPostalCode: string | null;
}

/**
 * `bookingId` doubles as the invoice number, `date` may be null, and `data` holds the charge lines
 * from which the table rows are worked out.
 */
export interface InvoiceBooking {
  bookingId: string;
  date: Date | null;
  productItemName: string;
  productItemDescription: string;
  data: readonly StoredMap[];
}

/** A picture as the PDF writer takes it: a PNG or JPEG data address, or SVG text. */
export type InvoiceImage = { image: string } | { svg: string };

/**
 * Sizes are in points and must agree with `pageSize: 'A4'` below, because the rules and the
 * closing block are placed by this arithmetic and not by the page name.
 */
const page = { width: 595.28, height: 841.89, margin: 56.69 };
/**
 * 595.28 less two margins of 56.69 leaves 481.9 points.
 */
const contentWidth = page.width - 2 * page.margin;
const grey = '#9E9E9E';
const creditGrey = '#757575';
const band = '#E0E0E0';
// The closing lines stand at the foot of the page, under the table.
const closingHeight = 205;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date in the device's own time zone. `getMonth` counts from zero, hence the added one:
 * 5 March 2026 gives "2026/03/05".
 */
export const printDateText = (d: Date) => `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;

const t = (value: string | null | undefined) => value ?? '';
/**
 * Drops null and empty parts before joining, so a street without a first line gets no leading
 * space, and two missing parts give an empty string.
 */
const joined = (a: string | null | undefined, b: string | null | undefined) => [a, b].filter((p) => p).join(' ');
/**
 * A canvas shape does not stretch to its column, so the full content width is given. Margins run
 * left, top, right, bottom.
 */
const rule = (thickness: number, margin: [number, number, number, number] = [0, 0, 0, 0]) => ({
  canvas: [{ type: 'rect', x: 0, y: 0, w: contentWidth, h: thickness, color: '#000000' }],
  margin,
});
/**
 * The key present, `image` or `svg`, tells pdfmake how to read the picture. Both sides get the
 * same size, so the logo takes a square place.
 */
const picture = (image: InvoiceImage, size: number) => ('image' in image ? { image: image.image, width: size, height: size } : { svg: image.svg, width: size, height: size });

/**
 * The one-page customer tax invoice of a booking, as the PDF writer's document
 * definition. Without a business logo its place stays empty.
 */
export function invoiceDefinition(business: InvoiceBusiness, booking: InvoiceBooking, client: InvoiceClient | null, options: { printDate: Date; businessLogo: InvoiceImage | null; appLogo: InvoiceImage | null }): Record<string, unknown> {
  const rows = itemBookingColumn([captionRow], booking);
  const right = (text: string, extra: Record<string, unknown> = {}) => ({ text, alignment: 'right', ...extra });
  // The date text starts like "2026-12-27 10:00", so its first ten characters become "2026/12/27"
  // before the time is added. A booking without a date keeps an empty line here.
  const businessBlock = [
    right(`Print Date ${printDateText(options.printDate)}`),
    right(booking.date ? `Booking Date ${bookingDateTimeText(booking.date.getTime()).slice(0, 10).replace(/-/g, '/')} ${bookingTimeText(booking.date)}` : ''),
    right(t(business.name), { margin: [0, 20, 0, 0] }),
    right(joined(business.line1, business.street)),
    right(t(business.suburb)),
    right(t(business.city)),
    right(t(business.province)),
    right(t(business.country)),
    right(t(business.postalCode)),
  ];
  // With no client at all, every optional read gives undefined and `t` makes it empty, so "Bill
  // To" still stands over blank lines.
  const clientBlock = [
    { text: 'Bill To', color: grey },
    t(client?.clientName),
    joined(client?.clientLine1, client?.clientStreet),
    t(client?.clientSuburb),
    t(client?.clientCity),
    t(client?.clientProvince),
    t(client?.clientCountry),
    t(client?.clientPostalCode),
  ];
  // Six equal widths match the six cells of a row; pdfmake needs the two counts to agree. Name and
  // description align left, the amounts right, and the band falls on highlighted rows such as the
  // captions and the total.
  const table = {
    table: {
      widths: ['*', '*', '*', '*', '*', '*'],
      body: rows.map((row) =>
        row.cells.map((cell, i) => ({ text: cell, alignment: i < 2 ? 'left' : 'right', ...(row.highlight ? { fillColor: band } : {}) })),
      ),
    },
    layout: 'noBorders',
    margin: [0, 25, 0, 0],
  };
  // Starts at 841.89 - 56.69 - 205 = 580.2 points from the top. An absolute position takes no room
  // in the flow, so `closingHeight` has to cover the whole stack, margins included, when lines are
  // added.
  const closing = {
    absolutePosition: { x: page.margin, y: page.height - page.margin - closingHeight },
    stack: [
      { text: 'Thanks for your trust, and till the next time.', margin: [0, 15, 0, 0] },
      { text: 'Kind regards,', margin: [0, 10, 0, 5] },
      { text: t(business.name), margin: [0, 0, 0, 5] },
      { text: t(business.website), margin: [0, 0, 0, 5] },
      { text: t(business.email), margin: [0, 0, 0, 5] },
      { text: t(business.contactNumber), margin: [0, 0, 0, 15] },
      {
        columns: [
          { text: 'Invoice made with', color: creditGrey, width: 'auto', margin: [0, 18, 6, 0] },
          options.appLogo ? picture(options.appLogo, 50) : { text: '', width: 50 },
          { text: 'the Marqueloft Application', color: creditGrey, width: 'auto', margin: [6, 18, 0, 0] },
        ],
      },
    ],
  };
  // Content is drawn in array order. The Roboto font named here must already be registered with
  // pdfmake when the document is created.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [page.margin, page.margin, page.margin, page.margin],
    info: { title: `Customer Tax Invoice ${booking.bookingId}` },
    defaultStyle: { font: 'Roboto', fontSize: 12, color: '#000000' },
    content: [
      { text: 'Customer Tax Invoice', fontSize: 20, alignment: 'center' },
      { text: `Invoice Number : ${booking.bookingId}`, fontSize: 16, alignment: 'center', margin: [0, 5, 0, 0] },
      rule(1, [0, 2, 0, 0]),
      {
        columns: [
          options.businessLogo ? { ...picture(options.businessLogo, 100), margin: [0, 20, 0, 0] } : { text: '', width: 100 },
          { width: '*', stack: businessBlock },
        ],
      },
      rule(10, [0, 5, 0, 5]),
      { stack: clientBlock },
      rule(10, [0, 5, 0, 5]),
      `Dear Customer, thanks for doing business with ${t(business.name)} on the Marqueloft Application, feel free to see the list of items below.`,
      table,
      closing,
    ],
  };
}
