/*
 * Fills a running cloud by signing in as each demo person in turn and writing their data through
 * the app's own models and data access. For each owner it makes the account, user document,
 * personal details, business, app and catalogue; the customer, the operator's lists and the
 * support account follow. The signed-in person is held in one module variable that the cloud
 * connection reads for its token, so it must be set before a step writes for that person. Each
 * step first looks for what is stored and otherwise adds a line to a shared `made` list, which
 * becomes the summary. Steps that need the operator go over HTTP with the operator key instead.
 */
import { appBarToMap } from '../../../app/src/businessapp/appBarMap';
import { ApplicationAppBar } from '../../../app/src/businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../../../app/src/businessapp/AppWidgetItem';
import { appWidgetTypeText } from '../../../app/src/businessapp/converters';
import { AppWidgetTypes, DisplayCategoryTypes } from '../../../app/src/businessapp/enums';
import { sectionToMap } from '../../../app/src/businessapp/sectionMap';
import { geohashPoint } from '../../../app/src/accounts/editors/geohashPoint';
import { DatabaseOpsProducts } from '../../../app/src/catalogue/DatabaseOpsProducts';
import { AppCategoryType, ProductCategory, productCategoriesToDocument } from '../../../app/src/catalogue/ProductCategory';
import { ProductItem } from '../../../app/src/catalogue/ProductItem';
import { DatabaseOps } from '../../../app/src/foundation/data/DatabaseOps';
import type { ChangeNotifier } from '../../../app/src/foundation/holder';
import { AccountAddress } from '../../../app/src/foundation/models/AccountAddress';
import { AccountBusiness } from '../../../app/src/foundation/models/AccountBusiness';
import { AccountHomeAddress, UserAccount } from '../../../app/src/foundation/models/UserAccount';
import { LocalFile } from '../../../app/src/foundation/services/localFiles';
import { StorageService } from '../../../app/src/foundation/services/StorageService';
import { createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, type User } from '../../../app/src/platform/auth';
import { collection, doc, getDoc, getDocs, getFirestore, GeoPoint, query, setDoc, Timestamp, where } from '../../../app/src/platform/documents';
import { buildShareLink } from '../../../app/src/platform/links';
import { connectToCloud } from '../../../app/src/platform/testing';
import { placeholderSupportId, supportSetting } from '../supportAccount';
import { demoCustomer, demoOwners, demoSupport, demoTopProducts, type DemoItem, type DemoOwner, type DemoPersonal } from './marketplace';
import { drawPicture, type PictureSpec } from './pictures';

export interface DemoTarget {
  /** The running cloud, e.g. http://127.0.0.1:8080. */
  url: string;
  /**
   * Sent in the `x-operator-key` header of each operator call; the documents and pictures of the
   * demo people are written under their own sign-in.
   */
  operatorKey: string;
  /**
   * Called once for each thing made, but only after the whole run has succeeded, not while it
   * works.
   */
  log?: (line: string) => void;
}

/**
 * The lines stand in the order the things were made. A run that fails throws and returns no
 * summary, while whatever it had stored by then stays and is skipped by the next run's checks.
 */
export interface DemoSummary {
  /** What this run made; empty when the marketplace was already there. */
  made: string[];
}

/**
 * The person whose token goes with the requests to the cloud. It is shared by the whole module, so
 * two runs in one process must not overlap: one would change the identity under the other's
 * writes.
 */
let acting: User | null = null;

/**
 * Signs in, and creates the account only when the sign-in says there is no such user. This lets
 * first and later runs share one path. The session is kept in memory only, so nothing of it
 * outlives the process.
 */
async function account(email: string, password: string): Promise<User> {
  const auth = initializeAuth({ persistence: inMemoryPersistence() });
  try {
    return (await signInWithEmailAndPassword(auth, email, password)).user;
  } catch (error) {
    // Any other failure is passed on instead of being answered with a new account. An error
    // without a code becomes the text "undefined", does not match, and is passed on too.
    if (!/user-not-found/.test(String((error as { code?: unknown }).code))) throw error;
    return (await createUserWithEmailAndPassword(auth, email, password)).user;
  }
}

/**
 * The read is made as the acting person, so it must come after `acting` has been set.
 */
async function exists(path: string): Promise<boolean> {
  return (await getDoc(doc(getFirestore(), path))).exists();
}

/**
 * Draws the picture, stores it under the user's id in the given folder and returns its URL.
 * Callers await it before they write the document that holds the URL.
 */
async function upload(user: User, folder: string, file: string, spec: PictureSpec): Promise<string> {
  const picture = new LocalFile(file, new Blob([drawPicture(spec)], { type: 'image/svg+xml' }));
  const url = await new StorageService().uploadImagetoStorage(user.uid, picture, folder);
  // Storage can answer without a URL; stopping here keeps a document without its picture from
  // being written.
  if (!url) throw new Error(`The picture ${file} was not stored`);
  return url;
}

/** The general data access acting as the user, with holders of its own (the app's are not made here). */
function opsFor(user: User, ...held: ChangeNotifier[]): DatabaseOps {
  // Keyed by class, so when the data access asks for a holder type it gets the very object the
  // caller has filled in. A filled model that is not passed in would be replaced by an empty one.
  const made = new Map<unknown, ChangeNotifier>(held.map((h) => [h.constructor, h]));
  const holder = (type: abstract new (...args: never[]) => ChangeNotifier) => {
    // A type that was not passed in is built empty on first request and then kept, so repeated
    // requests within one `DatabaseOps` share the same object.
    if (!made.has(type)) made.set(type, new (type as unknown as new () => ChangeNotifier)());
    return made.get(type)!;
  };
  return new DatabaseOps({ userId: () => user.uid, holder: holder as never, log: () => undefined });
}

/**
 * Each run of other characters becomes one dash: "Wash and Blow-dry" gives "wash-and-blow-dry". It
 * is used for the picture file names.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The user's own document, as onboarding leaves it: registration complete, status 0. */
async function userDocument(user: User, person: { firstName: string; lastName: string; contactNo?: string }, made: string[]): Promise<void> {
  // An existing document is left as it is, even if its names differ from the demo's.
  if (await exists(`Users/${user.uid}`)) return;
  const account = new UserAccount();
  account.setUserId(user.uid);
  account.setUserEmail(user.email ?? null);
  account.setUserFirstName(person.firstName);
  account.setUserLastName(person.lastName);
  account.setUserContactNo(person.contactNo ?? null);
  account.setAccountStatus(0);
  account.setRegistrationComplete(true);
  await opsFor(user, account).updateUserPersonalAccount();
  // The result of the update is not looked at above, so reading the document back is what proves
  // the write.
  if (!(await exists(`Users/${user.uid}`))) throw new Error(`The user document of ${user.email} was not stored`);
  made.push(`user ${user.email}`);
}

/**
 * Stores the shop under its owner's uid, which limits each owner to one shop and makes the check
 * for an existing one a single read. All fields are set on the model first, and one call at the
 * end saves them together.
 */
async function businessDocument(user: User, owner: DemoOwner, made: string[]): Promise<void> {
  if (await exists(`Business/${user.uid}`)) return;
  const b = owner.business;
  const business = new AccountBusiness();
  business.setUID(user.uid);
  business.setBusinessId(user.uid);
  business.setAccountBusinessName(b.name);
  business.setAccountBusinessSlogan(b.slogan);
  business.setAccountBusinessDescription(b.description);
  business.setAccountBusinessIndustry(b.industry);
  // The industry type is kept as a list, so the demo's single value is wrapped.
  business.setAccountBusinessIndustryType([b.industryType]);
  business.setAccountBusinessContactNo(b.contactNumber);
  business.setAccountBusinessEmail(owner.email);
  business.setAccountBusinessStreet(b.street);
  business.setAccountBusinessSuburb(b.suburb);
  business.setAccountBusinessCity(b.city);
  business.setAccountBusinessProvince(b.province);
  business.setAccountBusinessCountry('South Africa');
  business.setAccountBusinessPostalCode(b.postalCode);
  business.setAccountBusinessGeolocation(new GeoPoint(b.latitude, b.longitude));
  // The same position again in geohash form, made from the same two numbers as the point above, so
  // the two must change together.
  business.setAccountBusinessGeoFlutterlocation(geohashPoint({ latitude: b.latitude, longitude: b.longitude }));
  business.setAccountBusinessDateCreated(new Date());
  business.setAllowCashPayment(b.allowCashPayment);
  business.setAllowPickUp(true);
  business.setShippingCharge(60);
  business.setSellPublic(true);
  business.setStatus(0);
  business.setPublished(true);
  await business.setAccountBusinessAvatar(
    await upload(user, 'Profile', `${slug(b.name)}-logo.svg`, { title: b.name, motif: 'logo', background: b.background, colour: '#ffffff' }),
  );
  // As the business-account screen saves it: with its share link, then its map position entry.
  business.setAccountBusinessDeeplink(await buildShareLink({ id: user.uid, business: true, title: b.name, description: b.description, imageUrl: business.avatar }));
  await opsFor(user, business).updateBusinessAccountInfo();
  // As with the user document, only reading it back shows that the shop was stored.
  if (!(await exists(`Business/${user.uid}`))) throw new Error(`${b.name} was not stored`);
  made.push(`business ${b.name}`);
}

/**
 * Builds one section of the shop's app in the theme colours of its owner: the primary colour for
 * the header, the accent for the data area.
 */
function section(kind: AppWidgetTypes, title: string, owner: DemoOwner, extra: Partial<AppWidgetItem> = {}): AppWidgetItem {
  const s = new AppWidgetItem(kind, true, null, title, {
    headerText: title,
    headerColor: owner.business.primary,
    headerTextColor: 0xffffffff,
    dataColor: owner.business.accent,
    dataTextColor: 0xff1b1b1b,
  });
  s.added = true;
  // Applied last, so a value in `extra` wins over the ones set above.
  Object.assign(s, extra);
  return s;
}

/** The business app as the builder saves it: Data, Products, Forms and Catergories under "Application". */
async function businessApp(user: User, owner: DemoOwner, made: string[]): Promise<void> {
  const path = ['Business', user.uid, 'Application'] as const;
  // The `Data` document stands for the whole app: once it exists, none of the four documents is
  // written again.
  if (await exists(`${path.join('/')}/Data`)) return;
  const b = owner.business;
  const bar = new ApplicationAppBar();
  bar.setAppBarAdded(true);
  bar.setAppBarTitle(b.name);
  bar.setAppBarColor(b.primary);
  bar.setAppBarTitleColor(0xffffffff);
  bar.setAppBarTitleCenter(true);
  bar.setAppBarFontSize(22);
  // The plain bar, so the shop's name shows; the header picture waits for the owner to pick the picture bar.
  bar.currentAppBarDisplayType = DisplayCategoryTypes.type1;
  // The header shows the slogan, not the shop's name, and uses the wide 480 by 270 format.
  bar.appBarImage = await upload(user, 'AppBar', `${slug(b.name)}-header.svg`, {
    title: b.slogan,
    motif: 'banner',
    background: b.background,
    colour: '#ffffff',
    wide: true,
  });
  // One bookable item is enough for a service section. The salon gets one; the shoe shop has no
  // services and goes without.
  const hasServices = owner.items.some((i) => i.service);
  const sections = [
    section(AppWidgetTypes.featured, 'Featured', owner, { featuredFilterDisplayType: DisplayCategoryTypes.type2 } as Partial<AppWidgetItem>),
    section(AppWidgetTypes.product, 'Our Products', owner),
    ...(hasServices ? [section(AppWidgetTypes.service, 'Book a Service', owner)] : []),
    section(AppWidgetTypes.businessInfo, 'About Us', owner),
  ];
  // One category for each distinct pair of kind and name, in order of first appearance. The prefix
  // keeps a product category apart from a service category of the same name, and `slice(2)`
  // removes it again. The salon's eight items give four keys: `p:Hair Care`, `p:Styling`,
  // `p:Accessories` and `s:Treatments`.
  const categories = [...new Set(owner.items.map((i) => `${i.service ? 's' : 'p'}:${i.category}`))].map(
    (key) =>
      new ProductCategory({
        active: true,
        name: key.slice(2),
        type: key.startsWith('s') ? AppCategoryType.service : AppCategoryType.product,
        description: undefined,
        imageUrl: undefined,
      }),
  );
  const db = getFirestore();
  await setDoc(
    doc(db, ...path, 'Data'),
    {
      appBar: appBarToMap(bar),
      backGroundColor: 0xffffffff,
      appWidgets: sections.map((s) => appWidgetTypeText(s.appWidgetType)),
      appWidgetsData: sections.map(sectionToMap),
    },
    { merge: true },
  );
  // An empty merge creates the document if it is absent and changes no field if it is there.
  await setDoc(doc(db, ...path, 'Products'), {}, { merge: true });
  await setDoc(doc(db, ...path, 'Forms'), {}, { merge: true });
  await setDoc(doc(db, ...path, 'Catergories'), productCategoriesToDocument(categories), { merge: true });
  made.push(`app of ${b.name}`);
}

function catalogueItem(user: User, owner: DemoOwner, item: DemoItem, imageUrl: string): ProductItem {
  const now = new Date();
  // Zero means no sale, and `onSale` and `isFeaturedItem` below follow from it. An amount takes
  // precedence over a percentage if an item has both. The percentage is worked out in cents: for
  // Curl Cream, 189.99 × 85 is 16149.15, rounded to 16149 and divided by 100 to give 161.49.
  const sale = item.discount ? item.price - item.discount : item.discountPercent ? Math.round(item.price * (100 - item.discountPercent)) / 100 : 0;
  // The `service` flag decides which half is filled in. A service gets its category in the service
  // fields, one booking per hourly slot from 9 to 17 and no shipping days. A product gets its
  // category in the product fields and a stock of 20 unless the item names its own, as Trail Shoe
  // does with 5.
  return new ProductItem({
    uID: user.uid,
    active: true,
    createDateTime: now,
    updateDateTime: now,
    businessName: owner.business.name,
    createdUser: user.uid,
    createdUserName: `${owner.firstName} ${owner.lastName}`,
    updateUser: user.uid,
    updateUserName: `${owner.firstName} ${owner.lastName}`,
    imageUrl,
    imageName: `${slug(item.name)}.svg`,
    name: item.name,
    description: item.description,
    category: item.category,
    categoryList: item.service ? [] : [item.category],
    categoryServiceList: item.service ? [item.category] : [],
    service: item.service ? item.category : undefined,
    price: item.price,
    discount: item.discount ?? 0,
    discountPercent: item.discountPercent ?? 0,
    salePrice: sale,
    onSale: sale > 0,
    isFeaturedItem: sale > 0,
    hasCategory: !item.service,
    hasService: item.service === true,
    isBookable: item.service === true,
    bookInterval: item.service ? '1 Hour' : undefined,
    noBookingPerInterval: item.service ? 1 : undefined,
    startTime: item.service ? 9 : undefined,
    endTime: item.service ? 17 : undefined,
    quantityOnHand: item.stock ?? (item.service ? undefined : 20),
    availableStatus: 'In Stock',
    shippingDays: item.service ? undefined : 3,
    industry: owner.business.industry,
    industryType: [owner.business.industryType],
    geolocation: new GeoPoint(owner.business.latitude, owner.business.longitude),
    sizes: item.sizes?.map((name) => ({ name, price: 0 })) ?? [],
    colors: item.colours?.map((c) => ({ name: c.name, color: c.argb, price: 0 })) ?? [],
    sellPublic: true,
  });
}

/**
 * Adds the items the shop does not have yet and returns the document id of every item by name,
 * stored earlier or just made. The top products are looked up in that map later.
 */
async function catalogue(user: User, owner: DemoOwner, made: string[]): Promise<Map<string, string>> {
  const db = getFirestore();
  const ids = new Map<string, string>();
  const stored = await getDocs(query(collection(db, 'Products'), where('userId', '==', user.uid)));
  // The name is what identifies an item between runs. Renaming one in the demo data therefore
  // makes a new product beside the old, and names must be unique within a shop.
  for (const d of stored.docs) ids.set(String(d.data().name), d.id);
  for (const item of owner.items) {
    if (ids.has(item.name)) continue;
    // The picture comes first because the product document carries its URL.
    const imageUrl = await upload(user, 'Products', `${slug(item.name)}.svg`, {
      title: item.name,
      motif: item.motif,
      background: owner.business.background,
      colour: item.colour,
      item: true,
    });
    const result = await new DatabaseOpsProducts(db).productCreate(catalogueItem(user, owner, item, imageUrl));
    // `productCreate` reports failure in its result, so it has to be checked here for the run to
    // stop.
    if (!result.ok) throw new Error(`${item.name} was not stored: ${String(result.error)}`);
    ids.set(item.name, result.id);
    made.push(`item ${item.name}`);
  }
  return ids;
}

async function deliveryAddress(user: User, made: string[]): Promise<void> {
  const db = getFirestore();
  // Any stored address counts, not just the demo one, so an address the customer has added is
  // never joined by a second from here.
  if (!(await getDocs(collection(db, 'Addresses', user.uid, 'Address'))).empty) return;
  // No holder is passed in, because the address goes to the call as an argument.
  const ok = await opsFor(user).createAccountAddress(
    new AccountAddress({ ...demoCustomer.address, addresTypeList: [0] }),
  );
  if (!ok) throw new Error('The delivery address was not stored');
  made.push('delivery address');
}

/**
 * The home address (which checkout bills to) and the birth date the personal details editor
 * asks for, each written once, when the stored user has none, so a demo person saves
 * their details without typing them.
 */
async function personalDetails(user: User, person: DemoPersonal, made: string[]): Promise<void> {
  const db = getFirestore();
  // Both checks below judge this one reading, taken before either write, so each missing detail is
  // noticed on its own.
  const stored = (await getDoc(doc(db, 'Users', user.uid))).data() as { UserAccount?: { UserData?: { dateOfBirth?: unknown }; HomeAddress?: { addHomeStreet?: unknown } } } | undefined;
  // The street stands for the whole address: if it is text, none of the seven fields is touched.
  if (typeof stored?.UserAccount?.HomeAddress?.addHomeStreet !== 'string') {
    const a = person.home;
    const home = new AccountHomeAddress();
    home.setAddHomeLine1(a.addLine1);
    home.setAddHomeStreet(a.addStreet);
    home.setAddHomeSuburb(a.addSuburb);
    home.setAddHomeCity(a.addCity);
    home.setAddHomeProvince(a.addProvince);
    home.setAddHomeCountry(a.addCountry);
    home.setAddHomePostalCode(a.addPostalCode);
    await opsFor(user, home).updateUserAccountAddress();
    made.push(`home address of ${user.email}`);
  }
  // A missing or null date, or one stored as text, counts as none and is replaced; only a real
  // timestamp is kept.
  if (!(stored?.UserAccount?.UserData?.dateOfBirth instanceof Timestamp)) {
    // The merge reaches down to `dateOfBirth` alone. Without it this write would replace the user
    // document, including the address stored just above.
    await setDoc(doc(db, 'Users', user.uid), { UserAccount: { UserData: { dateOfBirth: person.dateOfBirth } } }, { merge: true });
    made.push(`birth date of ${user.email}`);
  }
}

/**
 * Without a body the call is a GET that reads; with one it is a POST that sends JSON. The answer
 * is untyped, so each caller states the shape it expects.
 */
async function operatorCall(target: DemoTarget, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${target.url}/api/operator${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-operator-key': target.operatorKey, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Turns a refusal into an error with the status and the server's own text, which ends the run.
  if (!response.ok) throw new Error(`The operator call ${route} was refused: ${response.status} ${await response.text()}`);
  return response.json();
}

async function operatorLists(target: DemoTarget, owners: Map<DemoOwner, { uid: string; ids: Map<string, string> }>, made: string[]): Promise<void> {
  // Read once before the loop, so an entry already in the list is not added again.
  const sponsored = (await operatorCall(target, '/sponsored')) as { id: string }[];
  for (const [owner, { uid }] of owners) {
    if (sponsored.some((s) => s.id === uid)) continue;
    // The logo's URL is taken from the stored business, so it is also there when the shop was made
    // by an earlier run.
    const logo = ((await getDoc(doc(getFirestore(), 'Business', uid))).data()?.Business as { Info?: { avatar?: string } } | undefined)?.Info?.avatar;
    await operatorCall(target, '/sponsored/add', { id: uid, url: logo });
    made.push(`sponsored ${owner.business.name}`);
  }
  const top = (await operatorCall(target, '/top')) as { id: string }[];
  for (const { owner, item } of demoTopProducts) {
    // The map is keyed by the owner objects themselves. The lookup works because the top product
    // list refers to the same objects as `demoOwners`, not to copies.
    const id = owners.get(owner)?.ids.get(item);
    if (!id || top.some((t) => t.id === id)) continue;
    const product = (await getDoc(doc(getFirestore(), 'Products', id))).data() ?? {};
    const off = owner.items.find((i) => i.name === item);
    // The list wants a percentage, so a sale by amount is converted: Trail Shoe's 100 off 499.99
    // rounds to 20. Curl Cream gives its 15 directly, and an item without a sale gives 0.
    const discount = off?.discountPercent ?? (off?.discount ? Math.round((off.discount / off.price) * 100) : 0);
    await operatorCall(target, '/top/add', { id, name: item, url: product.imageUrl, discount: String(discount) });
    made.push(`top product ${item}`);
  }
}

/** The support account, under the id the app is built with (the cloud makes it with that id when it is free). */
async function supportDesk(target: DemoTarget, made: string[]): Promise<void> {
  // The id comes from the environment setting; a setting that is unset or only blanks falls back
  // to the placeholder.
  const answer = (await operatorCall(target, '/support-account', {
    email: demoSupport.email,
    password: demoSupport.password,
    uid: process.env[supportSetting]?.trim() || placeholderSupportId,
  })) as { made: boolean };
  if (answer.made) made.push(`support account ${demoSupport.email}`);
  // Must follow the operator call. Signing in first would find no user on a fresh cloud and create
  // the account without the chosen id.
  acting = await account(demoSupport.email, demoSupport.password);
  await userDocument(acting, demoSupport, made);
}

/**
 * Fills a running cloud with the demo marketplace: two shops with their apps and
 * catalogues, a customer with a delivery address, the operator's sponsored
 * and top lists, and the support account. Everything is written as the app writes it, by the owners
 * themselves under the access rules. What is there already is left alone, so a
 * second run makes nothing.
 */
export async function seedDemoMarketplace(target: DemoTarget): Promise<DemoSummary> {
  const log = target.log ?? (() => undefined);
  const made: string[] = [];
  // The token is asked for through `acting` at the time of need, so a change of person takes
  // effect without a new connection. While nobody is acting, it is null.
  const client = connectToCloud(target.url, { token: async () => (acting ? acting.getIdToken() : null) });
  // The app's data access reports on the console as it works; the summary says what was made.
  const consoleLog = console.log;
  // Silences the whole process, not just this module, until the `finally` block puts the original
  // back.
  console.log = () => undefined;
  try {
    // Collects each shop's uid and item ids for the operator's lists, which can only be filled
    // once both shops are complete.
    const owners = new Map<DemoOwner, { uid: string; ids: Map<string, string> }>();
    for (const owner of demoOwners) {
      acting = await account(owner.email, owner.password);
      await userDocument(acting, owner, made);
      // Has to come after `userDocument`. It merges into the same document, and if it created that
      // document first, `userDocument` would take the user as done and skip the names and status.
      await personalDetails(acting, owner, made);
      await businessDocument(acting, owner, made);
      await businessApp(acting, owner, made);
      owners.set(owner, { uid: acting.uid, ids: await catalogue(acting, owner, made) });
    }
    acting = await account(demoCustomer.email, demoCustomer.password);
    await userDocument(acting, demoCustomer, made);
    await deliveryAddress(acting, made);
    await personalDetails(acting, demoCustomer, made);
    // The customer is still acting here, so the shops and products are read as the customer, while
    // the list changes go with the operator key.
    await operatorLists(target, owners, made);
    await supportDesk(target, made);
  } finally {
    // Runs after a failure too, so a failed run leaves neither a silent console nor a signed-in
    // person behind.
    console.log = consoleLog;
    acting = null;
    client.disconnect();
  }
  // Comes after the console is restored; a `log` that prints with `console.log` would otherwise
  // show nothing.
  for (const line of made) log(`made ${line}`);
  return { made };
}
