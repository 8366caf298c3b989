import robotoRegular from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';
import { invoiceDefinition, type InvoiceBooking, type InvoiceBusiness, type InvoiceClient, type InvoiceImage } from './invoiceDocument';

const appLogoAddress = '/icons/icon-192.png';

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A picture the PDF can hold, or null when there is none, it cannot be fetched, or it is of another kind. */
async function fetchImage(address: string | null | undefined): Promise<InvoiceImage | null> {
  if (!address) return null;
  try {
    const response = await fetch(address);
    if (response.status !== 200) return null;
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type === 'image/svg+xml') return { svg: await response.text() };
    const bytes = await response.arrayBuffer();
    const head = new Uint8Array(bytes.slice(0, 4));
    const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
    const jpeg = head[0] === 0xff && head[1] === 0xd8;
    if (!png && !jpeg) return null;
    return { image: `data:image/${png ? 'png' : 'jpeg'};base64,${base64(bytes)}` };
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * Turns one booking into its one-page customer tax invoice. The PDF writer and its
 * font are fetched the first time an invoice is made. A business without a logo, or
 * whose logo cannot be fetched, gets its invoice without one.
 */
export class PdfInvoiceService {
  async createBookingInvoice(business: InvoiceBusiness & { avatar?: string | null }, booking: InvoiceBooking, client: InvoiceClient | null): Promise<Uint8Array> {
    const [{ default: pdfMake }, font, businessLogo, appLogo] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      fetch(robotoRegular).then((r) => {
        if (!r.ok) throw new Error(`The invoice font could not be loaded (${r.status}).`);
        return r.arrayBuffer();
      }),
      fetchImage(business.avatar),
      fetchImage(appLogoAddress),
    ]);
    pdfMake.addVirtualFileSystem({ 'Roboto-Regular.ttf': base64(font) });
    pdfMake.addFonts({ Roboto: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Regular.ttf', italics: 'Roboto-Regular.ttf', bolditalics: 'Roboto-Regular.ttf' } });
    // Every picture is handed over as data: the writer fetches nothing itself.
    pdfMake.setUrlAccessPolicy(() => false);
    const definition = invoiceDefinition(business, booking, client, { printDate: new Date(), businessLogo, appLogo });
    return new Uint8Array(await pdfMake.createPdf(definition).getBuffer());
  }

  /** Hands the PDF to the browser as the file "<bookingId>.pdf", which it saves or opens. */
  async savePdfFile(bookingId: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${bookingId}.pdf`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click returns; the address is let go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
