/*
 * Draws the contact strip, a row of four animated buttons that each hand an address to the
 * external opener. The opener can be passed in, so a caller may supply its own in place of the
 * default one.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { h } from '../foundation/scaler';
import { OpenExternal } from '../foundation/services/OpenExternal';
import { LottieAsset } from '../foundation/views/LottieAsset';
import { contactWebAddress, contactWhatsAppNumber } from './homeSettings';

/**
 * Each address is a function, called only when its button is tapped. The names double as React
 * keys and as the accessible labels, since the buttons show no text.
 */
const buttons = [
  { name: 'Call', animation: 'assets/lottie/phone.json', address: () => 'tel:' },
  { name: 'SMS', animation: 'assets/messages_UPD.json', address: () => 'sms:' },
  { name: 'Website', animation: 'assets/lottie/broweser.json', address: () => contactWebAddress },
  { name: 'WhatsApp', animation: 'assets/lottie/whatAppp.json', address: () => 'whatsapp://send?phone=' + contactWhatsAppNumber },
];

/** Opens the address; a device that cannot open it simply does nothing visible. */
async function makePhoneCall(address: string, open: OpenExternal): Promise<void> {
  // The tap handler drops the promise, so a failed launch has to be caught here or it would
  // surface as an unhandled rejection.
  try {
    await open.launchUrl(address);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

/** The contact bar: phone, SMS, web and WhatsApp buttons on a strip. */
export function HomePageMobileViewBottom({ color, opener = new OpenExternal() }: { color?: string; opener?: OpenExternal }): ReactNode {
  // The strip and the line above it swap colours: without a color the strip is teal under a
  // lavender line, and with one the line turns teal. The owner dashboard passes lavender and so
  // gets a teal line.
  const teal = '#72ecd5';
  const lavender = '#ad94ec';
  return (
    <div style={{ backgroundColor: color ?? teal }}>
      <div style={{ height: h(1), borderTop: `${h(3)}px solid ${color ? teal : lavender}` }} />
      <nav aria-label="Contact us" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {buttons.map((button) => (
          <ButtonBase key={button.name} aria-label={button.name} onClick={() => void makePhoneCall(button.address(), opener)}>
            <LottieAsset name={button.animation} style={{ width: 60, height: 60 }} />
          </ButtonBase>
        ))}
      </nav>
    </div>
  );
}
