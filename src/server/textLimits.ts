// The longest text, in characters (code points), that each stored free-text field takes: names,
// short texts and long texts; for a list of texts, each one; for a map, each key. The app's editors
// read the same table, so a field stops where the server would refuse.

const name = 120;
const shortName = 80;
const code = 40;
const short = 200;
const line = 500;
const long = 4000;
// Digits, blanks, "+", "-" and brackets: far more than any number needs.
const phone = code;

export const textLimits = {
  account: { username: code, full_name: name, email: 254, photo_url: line, phone },
  signIn: { device: name },
  profile: {
    name,
    tagline: short,
    legal_name: name,
    logo_url: line,
    email: 254,
    street: short,
    city: shortName,
    province: shortName,
    postal_code: 20,
    country: shortName,
    maps_url: line,
    tax_label: code,
    tax_number: code,
    receipt_note: line,
    terms: long,
    // Each network's address and each day's hours.
    socials: line,
    opening_hours: shortName,
  },
  template: { body: long },
  room: { name, features: shortName },
  branch: { name, city: shortName, address: line, phone: code },
  service: { key: code, name_id: name, name_en: name, desc_id: line, desc_en: line, icon: code, recipe: code },
  addon: { key: code, name_id: name, name_en: name, icon: code },
  plan: { key: code, name_id: name, name_en: name, desc_id: line, desc_en: line, perks_id: short, perks_en: short },
  coupon: { code, title: short },
  banner: { title_id: name, title_en: name, body_id: line, body_en: line, coupon_code: code, color: code },
  reward: { name_id: name, name_en: name },
  points: { reason: short },
  customer: { name, email: 254, notes: long, tags: code, phone },
  band: { name: shortName, genre: shortName, notes: long },
  booking: { notes: 1000, band_name: shortName, customer_name: name, genre: shortName, phone },
  review: { text: long, reply: long },
  ticket: { subject: short, message: long, text: long },
  incident: { text: long },
  file: { name },
  staff: { name, username: code, phone, skills: shortName },
  consumable: { key: code, name, unit: code, supplier: name },
  subscription: { reason: short },
} as const satisfies Readonly<Record<string, Readonly<Record<string, number>>>>;

export type TextLimitFamily = keyof typeof textLimits;

/** The fewest characters of a full name, trimmed: a blank or one-letter name greets nobody. */
export const minFullNameLength = 2;

// The most entries that each stored list (or map) takes; each entry is held to its text limit above.
export const listLimits = {
  customer: { tags: 20 },
  staff: { skills: 20 },
  room: { features: 30 },
  service: { recipe: 30 },
  plan: { perks_id: 20, perks_en: 20 },
  // A network's link each, and one entry for each day of the week.
  profile: { socials: 20, opening_hours: 7 },
} as const satisfies { readonly [F in TextLimitFamily]?: Readonly<Record<string, number>> };
