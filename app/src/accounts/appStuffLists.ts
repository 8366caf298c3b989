/**
 * Reference lists the operator keeps in the "AppStuff" document, refilled at
 * every state of it. The arrays and the map are the same objects for the whole
 * run, so readers may keep a reference to them.
 */
export const businessIndustryList: string[] = [];
export const businessType: Record<string, string[]> = {};
export const catDisplayList: string[] = [];

/** The business types of an industry; an industry without an entry has none. */
export function businessTypesOf(industry: string): string[] {
  return Object.prototype.hasOwnProperty.call(businessType, industry) ? businessType[industry] : [];
}

export function refillAppStuffLists(data: Record<string, unknown>): void {
  const industries = isPlainMap(data.businessIndustryList) ? data.businessIndustryList : {};
  const display = Array.isArray(data.displayList) ? data.displayList : [];

  businessIndustryList.length = 0;
  for (const key of Object.keys(businessType)) delete businessType[key];
  for (const [industry, types] of Object.entries(industries)) {
    businessType[industry] = Array.isArray(types) ? types.map(String) : [];
    businessIndustryList.push(String(industry));
  }
  // Plain code-unit order: upper case before lower case.
  businessIndustryList.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  catDisplayList.length = 0;
  catDisplayList.push(...display.map(String));
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
