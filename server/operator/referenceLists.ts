/**
 * What a fresh cloud starts with in "AppStuff": South African industries with their
 * business types (each list starts with "All", which the directory offers first)
 * and the home page's category rows, each "<row title>-<business type>".
 */
export const defaultIndustries: Record<string, string[]> = {
  All: ['All'],
  'Food and Beverages': ['All', 'Bakery', 'Restaurant', 'Takeaways', 'Catering', 'Coffee Shop', 'Butchery', 'Spaza Shop'],
  'Fashion and Clothing': ['All', 'Clothing', 'Shoes', 'Tailoring', 'Traditional Wear', 'Accessories'],
  'Health and Beauty': ['All', 'Hair Salon', 'Barber', 'Nail Salon', 'Spa', 'Cosmetics', 'Pharmacy'],
  'Home and Garden': ['All', 'Furniture', 'Decor', 'Garden Services', 'Cleaning Services', 'Pots', 'Tools'],
  Automotive: ['All', 'Car Wash', 'Mechanic', 'Panel Beater', 'Tyres', 'Spares'],
  Construction: ['All', 'Builder', 'Plumber', 'Electrician', 'Painter', 'Hardware'],
  'Education and Training': ['All', 'Tutoring', 'Driving School', 'Creche', 'Music Lessons'],
  'Professional Services': ['All', 'Accounting', 'Legal', 'Printing', 'Photography', 'Marketing'],
  Technology: ['All', 'Phone Repairs', 'Computer Repairs', 'Web Design', 'Electronics'],
  'Events and Entertainment': ['All', 'Event Planning', 'DJ', 'Decor Hire', 'Venue Hire'],
  'Sport and Fitness': ['All', 'Gym', 'Personal Trainer', 'Sports Gear'],
  Agriculture: ['All', 'Fresh Produce', 'Poultry', 'Livestock', 'Nursery'],
  'Arts and Crafts': ['All', 'Crafts', 'Beadwork', 'Art', 'Pottery'],
  Transport: ['All', 'Courier', 'Removals', 'Shuttle'],
};

export const defaultDisplayList: string[] = [
  'Fresh Bakes-Bakery',
  'Eat Out-Restaurant',
  'Quick Bites-Takeaways',
  'Looking Good-Clothing',
  'Step Out-Shoes',
  'Hair and Beauty-Hair Salon',
  'At Home-Furniture',
  'Fix It-Hardware',
  'Gadgets-Electronics',
  'From the Farm-Fresh Produce',
  'Handmade-Crafts',
];

/** The payment gateway's public sandbox merchant, so that test payments work on a fresh machine. */
export const sandboxMerchant = { merchantId: '10000100', merchantKey: '46f0cd694581a' };
