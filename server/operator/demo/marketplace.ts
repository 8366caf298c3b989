import type { Motif } from './pictures';

/** The demo marketplace: who sells what. Everything else is made from this by the app's own models. */

export interface DemoItem {
  name: string;
  description: string;
  price: number;
  /** A sale by amount: the sale price is the price less this. */
  discount?: number;
  /** A sale by a whole percentage. */
  discountPercent?: number;
  category: string;
  motif: Motif;
  colour: string;
  sizes?: string[];
  colours?: { name: string; argb: number }[];
  stock?: number;
  /** A bookable service of one hour a slot, 09:00 to 17:00. */
  service?: boolean;
}

/** An address in the stored form of a delivery address; a person's home is kept in the same words. */
export interface DemoAddress {
  addLine1: string;
  addStreet: string;
  addSuburb: string;
  addCity: string;
  addProvince: string;
  addCountry: string;
  addPostalCode: string;
}

/** What the personal details editor asks for beyond the name: a home address and a birth date (midday UTC, the same day everywhere). */
export interface DemoPersonal {
  home: DemoAddress;
  dateOfBirth: Date;
}

export interface DemoOwner extends DemoPersonal {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  business: {
    name: string;
    slogan: string;
    description: string;
    industry: string;
    industryType: string;
    contactNumber: string;
    street: string;
    suburb: string;
    city: string;
    province: string;
    postalCode: string;
    latitude: number;
    longitude: number;
    /** False: the shop takes online payments (through the cloud's sandbox on a local cloud). */
    allowCashPayment: boolean;
    /** Theme colours of its app: ARGB. */
    primary: number;
    accent: number;
    background: string;
  };
  items: DemoItem[];
}

export const demoSalon: DemoOwner = {
  email: 'owner@demo.marqueloft.test',
  password: 'demo-owner-1',
  firstName: 'Naledi',
  lastName: 'Dlamini',
  dateOfBirth: new Date('1988-04-12T12:00:00Z'),
  home: {
    addLine1: 'Unit 7, Melville Mews',
    addStreet: '31 Fourth Avenue',
    addSuburb: 'Melville',
    addCity: 'Johannesburg',
    addProvince: 'Gauteng',
    addCountry: 'South Africa',
    addPostalCode: '2092',
  },
  business: {
    name: 'Demo Salon',
    slogan: 'Hair care in the heart of Joburg',
    description: 'Cuts, colour and treatments, and the products we use in the salon.',
    industry: 'Health and Beauty',
    industryType: 'Hair Salon',
    contactNumber: '+27110000001',
    street: '12 Juta Street',
    suburb: 'Braamfontein',
    city: 'Johannesburg',
    province: 'Gauteng',
    postalCode: '2001',
    latitude: -26.1929,
    longitude: 28.0345,
    allowCashPayment: true,
    primary: 0xff6a1b9a,
    accent: 0xfff3e5f5,
    background: '#e1bee7',
  },
  items: [
    { name: 'Argan Shampoo', description: 'Gentle daily shampoo with argan oil, 300 ml.', price: 149.99, category: 'Hair Care', motif: 'bottle', colour: '#6a1b9a' },
    { name: 'Silk Conditioner', description: 'Leaves hair soft and easy to comb, 300 ml.', price: 139.99, category: 'Hair Care', motif: 'bottle', colour: '#8e24aa' },
    { name: 'Curl Cream', description: 'Defines curls without crunch, 250 ml.', price: 189.99, discountPercent: 15, category: 'Styling', motif: 'jar', colour: '#4a148c' },
    { name: 'Hair Oil', description: 'Cold-pressed blend for shine, 100 ml.', price: 229.99, category: 'Hair Care', motif: 'bottle', colour: '#7b1fa2' },
    { name: 'Wide-tooth Comb', description: 'Detangles without breakage.', price: 49.99, category: 'Accessories', motif: 'comb', colour: '#311b92' },
    { name: 'Satin Bonnet', description: 'Protects your style overnight.', price: 99.99, discount: 20, category: 'Accessories', motif: 'bag', colour: '#ad1457' },
    { name: 'Wash and Blow-dry', description: 'Wash, treatment and blow-dry, one hour.', price: 250, category: 'Treatments', motif: 'scissors', colour: '#6a1b9a', service: true },
    { name: 'Cut and Style', description: 'Consultation, cut and style, one hour.', price: 350, category: 'Treatments', motif: 'scissors', colour: '#880e4f', service: true },
  ],
};

const blackAndRed = [
  { name: 'black', argb: 0xff000000 },
  { name: 'red', argb: 0xfff44336 },
];

export const demoShoes: DemoOwner = {
  email: 'shop@demo.marqueloft.test',
  password: 'demo-owner-2',
  firstName: 'Pieter',
  lastName: 'van Wyk',
  dateOfBirth: new Date('1979-09-03T12:00:00Z'),
  home: {
    addLine1: 'House 2',
    addStreet: '56 Mackenzie Street',
    addSuburb: 'Brooklyn',
    addCity: 'Pretoria',
    addProvince: 'Gauteng',
    addCountry: 'South Africa',
    addPostalCode: '0181',
  },
  business: {
    name: 'Demo Shoes',
    slogan: 'Shoes for every road',
    description: 'Running, hiking and everyday shoes, and what goes with them.',
    industry: 'Fashion and Clothing',
    industryType: 'Shoes',
    contactNumber: '+27120000002',
    street: '210 Church Street',
    suburb: 'Arcadia',
    city: 'Pretoria',
    province: 'Gauteng',
    postalCode: '0083',
    latitude: -25.7461,
    longitude: 28.2093,
    allowCashPayment: false,
    primary: 0xff0d47a1,
    accent: 0xffe3f2fd,
    background: '#bbdefb',
  },
  items: [
    {
      name: 'Trail Shoe',
      description: 'Grippy sole and a light upper for the mountain.',
      price: 499.99,
      discount: 100,
      category: 'Running',
      motif: 'shoe',
      colour: '#c62828',
      sizes: ['S', 'M', 'L'],
      colours: blackAndRed,
      stock: 5,
    },
    { name: 'Road Runner', description: 'Cushioned shoe for tar and pavements.', price: 649.99, category: 'Running', motif: 'shoe', colour: '#1565c0', sizes: ['S', 'M', 'L'] },
    { name: 'Hiking Boot', description: 'Waterproof boot with ankle support.', price: 899.99, discountPercent: 35, category: 'Outdoor', motif: 'boot', colour: '#4e342e', sizes: ['M', 'L'] },
    { name: 'Beach Sandal', description: 'Quick-drying strap sandal.', price: 149.99, category: 'Casual', motif: 'sandal', colour: '#00838f' },
    { name: 'Canvas Sneaker', description: 'Everyday sneaker in washable canvas.', price: 299.99, category: 'Casual', motif: 'shoe', colour: '#37474f', colours: blackAndRed },
    { name: 'Leather Loafer', description: 'Soft leather, slips on.', price: 749.99, category: 'Formal', motif: 'shoe', colour: '#5d4037' },
    { name: 'Sport Socks', description: 'Three pairs of cushioned socks.', price: 89.99, category: 'Accessories', motif: 'sock', colour: '#283593' },
    { name: 'Shoe Bag', description: 'Keeps muddy shoes apart.', price: 79.99, category: 'Accessories', motif: 'bag', colour: '#1b5e20' },
  ],
};

const rosebank: DemoAddress = {
  addLine1: 'Unit 4, Jacaranda Court',
  addStreet: '18 Tyrwhitt Avenue',
  addSuburb: 'Rosebank',
  addCity: 'Johannesburg',
  addProvince: 'Gauteng',
  addCountry: 'South Africa',
  addPostalCode: '2196',
};

/** The customer's home is also where she has her orders delivered. */
export const demoCustomer = {
  email: 'customer@demo.marqueloft.test',
  password: 'demo-customer-1',
  firstName: 'Thandi',
  lastName: 'Mokoena',
  contactNo: '+27820000003',
  address: rosebank,
  home: rosebank,
  dateOfBirth: new Date('1995-06-21T12:00:00Z'),
};

/** Marqueloft's own support desk: the partner of every "Support Query" chat. */
export const demoSupport = {
  email: 'support@demo.marqueloft.test',
  password: 'demo-support-1',
  firstName: 'Marqueloft',
  lastName: 'Support',
};

export const demoOwners = [demoSalon, demoShoes];

/** The operator's lists: the shops are sponsored, and one item of each is a top product. */
export const demoTopProducts = [
  { owner: demoShoes, item: 'Trail Shoe' },
  { owner: demoSalon, item: 'Curl Cream' },
];
