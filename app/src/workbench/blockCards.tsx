import type { ReactNode } from 'react';
import { HomePageCardItem } from '../home/HomePageCardItem';
import { sp } from '../foundation/scaler';
import type { BuildingBlock } from './widgetSelector';

interface BlockCard {
  title: string;
  animation: string;
  /** The card of a thing the app has at most one of moves only while the app lacks it. */
  whileAbsent?: true;
}

/** The builder view's cards for the building blocks, by the block's key. */
export const blockCards: Record<string, BlockCard> = {
  background: { title: 'Background Col', animation: 'assets/lottie/changeColor.json' },
  appBar: { title: 'App Bar', animation: 'assets/lottie/changeAppLook.json', whileAbsent: true },
  rearrange: { title: 'Re-Arrange App', animation: 'assets/lottie/padding.json' },
  products: { title: 'Products', animation: 'assets/lottie/addEditItem.json', whileAbsent: true },
  services: { title: 'Services', animation: 'assets/lottie/addEditItem.json', whileAbsent: true },
  featured: { title: 'Featured Section', animation: 'assets/lottie/showHide.json', whileAbsent: true },
  booking: { title: 'Booking System', animation: 'assets/booking.json', whileAbsent: true },
  categories: { title: 'Manage Categories', animation: 'assets/lottie/padding.json' },
  inactive: { title: 'Inactive Products', animation: 'assets/lottie/addEditItem.json' },
  forms: { title: 'Manage Forms', animation: 'assets/lottie/statements.json' },
  businessInfo: { title: 'Business Info', animation: 'assets/accountsManager.json' },
};

/** The building blocks as lavender cards, four to a row, each in a cell 0.9 as wide as high. */
export function BlockCardGrid({ blocks }: { blocks: readonly BuildingBlock[] }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', overflowY: 'auto' }}>
      {blocks.map((block) => {
        const card = blockCards[block.key];
        if (!card) return null;
        return (
          <div key={block.key} style={{ aspectRatio: '0.9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <HomePageCardItem
              colour="#ad94ec"
              image="assets/nearbysearch1.png"
              animation={card.animation}
              animate={!(card.whileAbsent && block.exists)}
              title={card.title}
              fontWeight={400}
              fontSize={sp(10)}
              height={sp(60)}
              width={sp(80)}
              onTap={block.onTap}
            />
          </div>
        );
      })}
    </div>
  );
}
