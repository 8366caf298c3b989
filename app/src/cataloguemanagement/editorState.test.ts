/*
 * Checks the rules of the editor state through tables of cases and some direct examples: step
 * messages, sale prices, opening values and how values land on an item. The fresh helper opens a
 * blank state for a kind and lays a patch over it, so a row names just the fields it depends on.
 * Cases with an existing item run openState, then copyItem and setProductProperties, the way an
 * edit lands on a stored item. No page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ProductItem } from '../catalogue/ProductItem';
import { LocalFile } from '../foundation/services/localFiles';
import { copyItem, decimalText, salePriceForPrice, newItemFromState, openState, pageTitle, salePriceFromAmount, salePriceFromPercent, setProductProperties, stepCheck, storedText, type EditorState } from './editorState';

const owner = { userId: 'u1', email: 'o@example.com', fullName: 'Thandi Mokoena', businessName: 'Trail Works' };
/**
 * One character of content is enough, because hasMainImage looks at whether a file is set and not
 * at what is in it.
 */
const file = (name: string) => new LocalFile(`/cache/${name}`, new Blob(['x']));
/**
 * The patch is spread last and wins over the defaults. A staff row is bookable without saying so,
 * since openState derives that from the kind, and this is what sends it to the time check instead
 * of the stock check.
 */
const fresh = (patch: Partial<EditorState> = {}, kind: Parameters<typeof openState>[0] = 'product'): EditorState => ({ ...openState(kind), ...patch });

describe('the product editor state', () => {
  // A row holds the step, the kind, the patch and the expected answer. The price rows use the
  // staff kind so that no stock status or quantity is needed to get past the pricing rules.
  it.each<[number, Parameters<typeof openState>[0], Partial<EditorState>, string | null | false]>([
    [0, 'product', { name: 'Tr' }, 'Please enter a name'],
    [0, 'product', { name: ' a ' }, null],
    [1, 'product', {}, 'Please click on camera and select an Image'],
    [1, 'product', { imageUrl: 'https://x/y.png' }, null],
    [1, 'product', { mainImageFile: file('a.gif') }, null],
    [2, 'product', {}, 'Please choose a category or create a new one'],
    [2, 'featured', { selectedCategoryList: ['Shoes'] }, null],
    [2, 'service', {}, 'Please choose a Service or create a new one'],
    [2, 'staff', {}, 'Please choose a Staff or create a new one'],
    [2, 'newType', {}, 'Please choose a New Type or create a new one'],
    [2, 'businessInfo', {}, false],
    [3, 'product', { price: '', availableStatus: 'In Stock', quantity: '0' }, 'Please enter a price'],
    [3, 'product', { price: '10', availableStatus: 'In Stock', quantity: '0.0' }, 'Please enter a quantity greater than 0'],
    [3, 'product', { price: '10', availableStatus: 'Available', quantity: '-2' }, 'Please enter a quantity greater than 0'],
    [3, 'product', { price: '10', availableStatus: 'In Stock', quantity: '1' }, null],
    [3, 'product', { price: '10', availableStatus: 'Back Order', quantity: '' }, null],
    // A bookable item shows no stock status: a stale one does not hold it up.
    [3, 'staff', { price: '10', availableStatus: 'In Stock', quantity: '0' }, null],
    [3, 'staff', { price: '10', startTime: '9', endTime: '9' }, 'The end time must be after the start time'],
    [3, 'staff', { price: '10', startTime: '9', endTime: '17' }, null],
    [3, 'staff', { price: '.' }, 'Please enter the price as a number, such as 100 or 99.99'],
    [3, 'staff', { price: '1000000.01' }, 'The price can be at most R 1000000'],
    [3, 'staff', { price: '1000000' }, null],
    [3, 'staff', { price: '250', discount: '250' }, 'The discount must be less than the price: a discount of 100 % or more would sell the item for nothing'],
    [3, 'staff', { price: '250', discount: '500' }, 'The discount must be less than the price: a discount of 100 % or more would sell the item for nothing'],
    [3, 'staff', { price: '250', discountPercent: '100' }, 'The discount must be less than the price: a discount of 100 % or more would sell the item for nothing'],
    [3, 'staff', { price: '250', discount: '.' }, 'Please enter the discount as a number, such as 100 or 20'],
    [3, 'staff', { price: '250', discount: '249.99' }, null],
    [3, 'staff', { price: '250', discountPercent: '99' }, null],
    [3, 'staff', { price: '0', discount: '0' }, null],
  ])('step %i of a %s item with %j answers %j', (step, kind, patch, message) => {
    // An exact comparison keeps null and false apart: null lets the owner go on, while false makes
    // the press do nothing.
    expect(stepCheck(step, kind, fresh(patch, kind))).toBe(message);
  });

  // Each row carries the function under test. For 4999 at 15 percent, one percent is 49.99,
  // fifteen are 749.85, and 4249.15 remains. An empty discount clears the sale price, while 'abc'
  // answers undefined and leaves it as it was.
  it.each([
    ['5000', '1000', salePriceFromAmount, '4000.00'],
    ['5000', '20', salePriceFromPercent, '4000.00'],
    ['4999', '15', salePriceFromPercent, '4249.15'],
    ['100', '99', salePriceFromPercent, '1.00'],
    ['1299.99', '100', salePriceFromAmount, '1199.99'],
    // Never below 0.
    ['100', '250', salePriceFromAmount, '0.00'],
    ['100', '', salePriceFromAmount, ''],
    ['100', 'abc', salePriceFromAmount, undefined],
  ])('price %s with discount %s gives the sale price %j', (price, discount, rule, sale) => {
    expect(rule(price, discount)).toBe(sale);
  });

  // The row with '0.0' stands for an item opened without a discount amount: the zero is passed
  // over and the 20 percent applies, so 120 becomes 96.00. '12.' already reads as 12, but a lone
  // point is no number and gives undefined.
  it.each([
    ['120', { discount: '20', discountPercent: '' }, '100.00'],
    ['120', { discount: '', discountPercent: '20' }, '96.00'],
    ['120', { discount: '0.0', discountPercent: '20' }, '96.00'],
    ['120', { discount: '', discountPercent: '' }, ''],
    ['', { discount: '20', discountPercent: '' }, ''],
    ['12.', { discount: '2', discountPercent: '' }, '10.00'],
    ['.', { discount: '2', discountPercent: '' }, undefined],
  ])('the price changed to %s with %j gives the sale price %j', (price, discounts, sale) => {
    expect(salePriceForPrice(discounts, price)).toBe(sale);
  });

  // A featured section shares the product title through the default branch of pageTitle.
  it('titles the editor and starts a new item by its section kind', () => {
    expect([pageTitle('product'), pageTitle('service'), pageTitle('staff'), pageTitle('newType'), pageTitle('featured')]).toEqual([
      'Enter/Edit Product',
      'Enter/Edit Services',
      'Enter/Edit Staff Member',
      'Enter/Edit New Item',
      'Enter/Edit Product',
    ]);
    // Just the fields that depend on the kind and a few fixed defaults are compared; toMatchObject
    // ignores the rest.
    expect(openState('staff')).toMatchObject({ isBookable: true, isFeaturedItem: false, quantity: '0', itemActive: true });
    expect(openState('featured')).toMatchObject({ isBookable: false, isFeaturedItem: true });
    expect([decimalText(12.5), decimalText(0), decimalText(undefined), decimalText(5000)]).toEqual(['12.5', '0.0', '0.0', '5000.0']);
  });

  it('loads every stored value of an item, the fast-food flag included, and leaves the item alone while edited', () => {
    const item = new ProductItem({ id: 'p1', name: 'Burger', isFastFood: true, price: 50, categoryList: ['Food'], colors: [{ color: 1, name: 'Red', price: null }] });
    const state = openState('product', item);
    expect(state).toMatchObject({ name: 'Burger', isFastFood: true, price: '50.0', selectedCategoryList: ['Food'] });
    // These two edits change the state's own lists. If openState handed on the item's arrays, the
    // item would now hold Drinks and have lost its colour.
    state.selectedCategoryList.push('Drinks');
    state.itemColors.pop();
    expect(item.categoryList).toEqual(['Food']);
    expect(item.colors).toHaveLength(1);
  });

  it('gives an unchanged item the same stored text each time, and a changed one another', () => {
    const item = new ProductItem({ id: 'p1', key: 'k', name: 'Mug', shippingBoxHeigh: undefined });
    // Every call starts from a new copy, because setProductProperties writes on the item it is
    // given. The update time is left out, as a clock value could make two texts of the same values
    // differ.
    const text = (s: EditorState) => storedText(setProductProperties(copyItem(item), s, owner, false));
    const state = openState('product', item);
    expect(text(state)).toBe(text(openState('product', item)));
    expect(text({ ...state, description: 'Blue' })).not.toBe(text(state));
  });

  it('builds a new item with trimmed texts, whole and decimal numbers, and an inactive time only when inactive', () => {
    // A fixed time is passed in, so the creation and inactive times can be compared exactly.
    const now = new Date('2026-12-26T10:00:00Z');
    const s = fresh({
      name: ' Trail Shoe ',
      price: '1299.99',
      discountPercent: '15',
      quantity: '5',
      bookInterval: '1 Hour',
      selectedCategory: 'Shoes',
      selectedCategoryList: ['Shoes'],
      itemActive: false,
    });
    const item = newItemFromState(s, owner, now);
    expect(item).toMatchObject({ uID: 'u1', name: 'Trail Shoe', price: 1299.99, discountPercent: 15, quantityOnHand: 5, hasCategory: true, hasService: false, createDateTime: now, inactiveDateTime: now });
    // Bookings per slot only with a slot length and a number both chosen.
    expect(item.noBookingPerInterval).toBeUndefined();
    // The create path passes on the image URL but no image name.
    expect(item.imageName).toBeUndefined();
  });

  it('updates keep what the editor does not own and empty a colour list the owner emptied', () => {
    const created = new Date('2026-01-01T00:00:00Z');
    const item = new ProductItem({ id: 'p1', createDateTime: created, rating: 4, colors: [{ color: 1, name: 'Red', price: 2 }], startTime: 8 });
    // Two kinds of nothing: the emptied colour list is stored as an empty list, because the item
    // had one, whereas the undefined start time is skipped and the stored 8 stays.
    const s = { ...openState('product', item), itemColors: [], startTime: undefined };
    const updated = setProductProperties(copyItem(item), s, owner, true);
    expect(updated).toMatchObject({ createDateTime: created, rating: 4, colors: [], startTime: 8, updateUser: 'o@example.com' });
    // The last argument was true, so the update time was set.
    expect(updated.updateDateTime).toBeInstanceOf(Date);
    // An item that never had colours does not gain an empty list.
    expect(setProductProperties(copyItem(new ProductItem({ id: 'p2' })), openState('product'), owner, false).colors).toBeUndefined();
  });
});
