// Texts of each sample data set: the names, places and words that make a seed sound local.
import type { BranchRow, BusinessProfileRow } from '../../src/server/core/tables';

/**
 * These two values double as the keys of the locales map, so adding a language here stops that map
 * from compiling until a matching Locale is supplied.
 */
export type Lang = 'en' | 'id';

/**
 * Picks its fields from BranchRow instead of restating them, so a column that is renamed or
 * retyped in the table definition shows up as a compile error in the texts below. Only the columns
 * that read differently from place to place are taken. lat and lng are decimal degrees and their
 * sign matters: the US branches have negative longitudes (west), the Indonesian ones negative
 * latitudes (south), and a dropped minus would put the pin in the other hemisphere.
 */
export type BranchText = Pick<BranchRow, 'name' | 'city' | 'address' | 'phone' | 'lat' | 'lng'>;

/**
 * One support conversation. Whether it has been answered can be read only from its messages: in
 * both locales the first two tickets end with a staff reply, while the last two stop at the
 * customer's question.
 */
export interface TicketText {
  subject: string;
  /**
   * Array order is the order of the conversation, and each thread here opens with the customer.
   * The sender is a fixed code, not display text, so it stays 'customer' or 'staff' in the
   * Indonesian data too; only the second element is translated.
   */
  messages: [sender: 'customer' | 'staff', text: string][];
}

/**
 * Everything that differs between two seeds of different languages. The compiler checks that each
 * field is present, but not how long a list is or whether two lists agree by position. Those links
 * are kept by hand: engineers with engineerSkills, couponTitles with couponCodes, and roomNames
 * with the order of branches. Both locales also keep equal lengths list by list, for example 16
 * rooms, 24 customers and 30 bands, so an index that is valid in one is valid in the other.
 */
export interface Locale {
  /**
   * Repeats the key under which the locale sits in the locales map. The type accepts either
   * language in either object, so a block copied to start a new locale still compiles with the old
   * value left in.
   */
  lang: Lang;
  /**
   * The name is also written out inside other texts, such as the branch names, the legal name and
   * the first coupon title. Nothing is composed from this field here, so a rename has to touch
   * those strings as well.
   */
  brand: string;
  /**
   * Business details for the studio as a whole. The phone and city repeat those of the first entry
   * in branches, so the head office and that branch must change together. whatsapp is digits only,
   * with the country code and no plus sign or spaces, unlike phone. tax_rate_percent is in
   * percent, not a fraction: 8.25 means 8.25 of tax on a net price of 100. The two hours fields
   * are not among the picked columns; they are added as ready-made display text, so "9 am – 11 pm"
   * and "09.00–23.00" state the same opening times in local style.
   */
  profile: Pick<
    BusinessProfileRow,
    | 'tagline' | 'legal_name' | 'tax_number' | 'receipt_note' | 'terms' | 'phone' | 'whatsapp' | 'email' | 'street' | 'city'
    | 'province' | 'postal_code' | 'country' | 'maps_url' | 'socials' | 'currency' | 'tax_label' | 'tax_rate_percent'
  > & { weekdayHours: string; weekendHours: string };
  /**
   * A bare domain with no @ in front. It matches the domain of the profile's email and website, so
   * those have to change with it.
   */
  staffDomain: string;
  /**
   * Order carries meaning. The first branch shares its phone and city with profile, and roomNames
   * runs through the branches in this same order, so reordering the entries would hand rooms to
   * the wrong city.
   */
  branches: BranchText[];
  /**
   * One flat list for all the branches, laid out in the order of branches with 5, 4, 3 and 4
   * names. Indexes 0–4 therefore belong to the first branch, 5–8 to the second, 9–11 to the third
   * and 12–15 to the fourth. Some names show the link: in the Indonesian list the rooms at 8, 11
   * and 15 carry the name of their branch. Inserting a name in the middle shifts all the later
   * ones. The first name is also quoted in the lost tuner ticket.
   */
  roomNames: string[];
  /**
   * Keyed by the kind of room. Because the Record names all four kinds, a locale that leaves one
   * out or misspells it does not compile. The keys are codes and stay in English in both
   * languages; only the listed texts are translated.
   */
  features: Record<'rehearsal' | 'recording' | 'podcast' | 'mixing', string[]>;
  /**
   * Kept apart from features because it depends on the size of a room and not on its kind.
   */
  largeRoomFeature: string;
  owner: string;
  receptionists: string[];
  /**
   * Position links each name to the entry at the same index in engineerSkills, so a name has to be
   * added, removed or moved in both lists.
   */
  engineers: string[];
  /**
   * One inner list per engineer, by index: the fourth engineer has the fourth list, which holds
   * mixing and mastering. The inner lists differ in length, two or three skills, so code reading
   * them cannot count on a fixed number. The skills are translated text, "vocals" in one locale
   * and "vokal" in the other, and so cannot serve as language-neutral codes.
   */
  engineerSkills: string[][];
  /** Customer names; the first two hold the two customer accounts. */
  customers: string[];
  /**
   * Ends in a space, so the remaining digits can be appended directly. With the US prefix, adding
   * 0142 gives "+1 512 555 0142", which is the studio's own number; a customer's digits need to
   * differ from that.
   */
  phonePrefix: string;
  /**
   * The second band is named after the first customer in both locales, so changing that customer's
   * name leaves the band's name behind unless it is edited too.
   */
  bands: string[];
  /**
   * Chosen for each country and not translated item by item: index 3 is funk in one list and
   * dangdut in the other. Only the count of 12 is shared, so a position does not mean the same
   * genre in both languages.
   */
  genres: string[];
  bandNotes: string[];
  customerNotes: string[];
  /**
   * The keys are language-neutral codes, and both locales use the same eight. Since the type is
   * Record<string, …>, a missing or misspelled key compiles and only shows up as undefined when it
   * is looked up. Supplier names repeat on purpose: wipes and cover share one, picks, sticks and
   * strings another, cables and batteries a third. They must be spelled identically to count as
   * the same supplier.
   */
  consumables: Record<string, { name: string; supplier: string }>;
  /**
   * Pairs by index with couponCodes. The discount is stated in words here and again inside the
   * code, as with "15% off" and WELCOME15, so a new amount means editing both lists.
   */
  couponTitles: string[];
  /**
   * Same order as couponTitles. Amounts follow the local currency: the third code stands for $5 in
   * one locale and Rp25.000, twenty-five thousand rupiah, in the other. MEMBER20 appears in both
   * locales, so a code alone does not tell which language's data it came from.
   */
  couponCodes: string[];
  /**
   * Message texts by code, with the same ten codes in both locales. Words in braces such as {name}
   * are placeholders. The bodies are ordinary quoted strings, so JavaScript leaves the braces in
   * place and something else has to fill them. Each translation uses exactly the placeholders of
   * its counterpart, though in its own word order; one that is misspelled or translated would no
   * longer match the value meant for it. As the key type is plain string, a missing template is
   * not a compile error.
   */
  templates: Record<string, { name: string; body: string }>;
  /** The sample booking confirmation: its template without the date, which would not move with the data's days. */
  sampleConfirmation: string;
  /**
   * Grouped by how satisfied the reviewer is, so a text can be matched to a rating. The replies
   * are not grouped and do not all suit every review: the first is a general thank-you, the second
   * apologises for a faulty cable and fits the second fair review, and the third speaks of
   * changeover timing and fits the first poor one.
   */
  reviews: { good: string[]; fair: string[]; poor: string[]; replies: string[] };
  /**
   * The last ticket names the first room in roomNames, so renaming that room means changing the
   * ticket's subject and message as well.
   */
  tickets: TicketText[];
  /**
   * kind is a code and is the same in both languages, while text is translated. It is typed as a
   * plain string, so a misspelled kind would compile.
   */
  incidents: { kind: string; text: string }[];
  cancelReasons: string[];
  bookingNotes: string[];
}

/**
 * Sample data for the US studio. Several values are repeated as literals and not derived from one
 * another: the first branch's address and phone match the profile, and the map link spells out the
 * same street, city and postal code. The terms are prose as well: cancelling five hours ahead
 * costs half the deposit, one hour ahead all of it, and editing those figures changes nothing but
 * the text.
 */
export const en: Locale = {
  lang: 'en',
  brand: 'Jamvault',
  profile: {
    tagline: 'Rehearse, record, release.',
    legal_name: 'Jamvault Studios LLC',
    tax_number: 'EIN 84-2719305',
    receipt_note: 'Thanks for playing loud with us. Keep this receipt for your records.',
    terms:
      'Deposits secure your room. Cancel at least 24 hours ahead for a full refund; within 24 hours half of the deposit is kept, and within 2 hours all of it. Sessions start and end on time so the next band can load in. Damage to gear beyond normal wear is billed at repair cost.',
    phone: '+1 512 555 0142',
    whatsapp: '15125550142',
    email: 'hello@jamvault.studio',
    street: '1208 E 6th St',
    city: 'Austin',
    province: 'TX',
    postal_code: '78702',
    country: 'United States',
    maps_url: 'https://maps.google.com/?q=1208+E+6th+St+Austin+TX+78702',
    weekdayHours: '9 am – 11 pm',
    weekendHours: '9 am – 11 pm',
    socials: {
      instagram: 'https://instagram.com/jamvault.studios',
      facebook: 'https://facebook.com/jamvault.studios',
      tiktok: 'https://tiktok.com/@jamvault',
      website: 'https://jamvault.studio',
    },
    currency: 'USD',
    tax_label: 'Sales tax',
    tax_rate_percent: 8.25,
  },
  staffDomain: 'jamvault.studio',
  branches: [
    { name: 'Jamvault East Austin', city: 'Austin', address: '1208 E 6th St', phone: '+1 512 555 0142', lat: 30.2642, lng: -97.7286 },
    { name: 'Jamvault Nashville', city: 'Nashville', address: '615 Division St', phone: '+1 615 555 0178', lat: 36.1517, lng: -86.7846 },
    { name: 'Jamvault Denver', city: 'Denver', address: '2101 Larimer St', phone: '+1 303 555 0119', lat: 39.7546, lng: -104.9887 },
    { name: 'Jamvault Portland', city: 'Portland', address: '1322 SE Hawthorne Blvd', phone: '+1 503 555 0163', lat: 45.5121, lng: -122.6518 },
  ],
  roomNames: [
    'Garage', 'Basement', 'Big Room', 'Studio A', 'Podcast Booth',
    'Porch', 'Honky Tonk', 'Studio B', 'Mix Suite',
    'Mile High', 'Warehouse', 'Podcast Lounge',
    'Attic', 'Timber Hall', 'Studio C', 'Mix Room',
  ],
  features: {
    rehearsal: ['5-piece drum kit', '2 guitar amps', 'Bass amp', 'PA with 4 vocal mics', 'Air conditioning'],
    recording: ['Control room with glass', 'Vintage-style preamps', 'Large-diaphragm condensers', 'Headphone mixes for 6', 'Isolation booth'],
    podcast: ['4 broadcast mics', 'Acoustic panels', 'Video-ready lighting', 'Remote guest line'],
    mixing: ['Treated mix room', 'Near-field and main monitors', 'Outboard compressors', 'Analog summing'],
  },
  largeRoomFeature: 'Stage riser and lighting',
  owner: 'Maya Ortiz',
  receptionists: ['Jordan Reyes', 'Tessa Monroe', 'Andre Lawson'],
  engineers: ['Marcus Hill', 'Priya Raman', 'Caleb Turner', 'Nina Alvarez', 'Owen Fischer', 'Darnell Price'],
  engineerSkills: [
    ['tracking', 'drums', 'mixing'],
    ['vocals', 'editing', 'podcast'],
    ['tracking', 'guitars', 'live sound'],
    ['mixing', 'mastering'],
    ['podcast', 'live sound', 'video'],
    ['mixing', 'vocals', 'tracking'],
  ],
  customers: [
    'Sam Whitfield', 'Riley Morgan', 'Jess Whitaker', 'Luis Romero', 'Hannah Lee', 'Tyler Briggs',
    'Aaliyah Johnson', 'Ben Kowalski', 'Chloe Martin', 'Derek Nguyen', 'Emma Sullivan', 'Frank Delgado',
    'Grace Holloway', 'Isaac Bennett', 'Jade Thompson', 'Kevin Walsh', 'Lena Schultz', 'Miles Harper',
    'Nora Fitzgerald', 'Oscar Ramirez', 'Paige Donovan', 'Quinn Avery', 'Rosa Jimenez', 'Sean Gallagher',
  ],
  phonePrefix: '+1 512 555 ',
  bands: [
    'Neon Hollow', 'Sam Whitfield Trio', 'Rust & Rosewood', 'Paper Lantern Club', 'Low Tide Radio', 'Gravel Road',
    'Static Bloom', 'Velvet Fuse', 'Cedar Motel', 'The Late Checkouts', 'Saint Cicada', 'Copperline',
    'Ghost Ranch Riders', 'Marigold Transit', 'Pocket Thunder', 'The Wrong Exits', 'Honeybadger Brass', 'Night Shift Choir',
    'Slow Burn Society', 'Red Dirt Daydream', 'Juniper & Ash', 'Quarter Moon Club', 'Faultline Kids', 'The Mercy Wires',
    'Lakeside Static', 'Tin Roof Revival', 'Parking Lot Prophets', 'Bright Lights Bad Knees', 'Harbor Lights', 'Wildflower Union',
  ],
  genres: ['indie rock', 'punk', 'jazz', 'funk', 'metal', 'folk', 'pop', 'blues', 'hip-hop', 'R&B', 'country', 'shoegaze'],
  bandNotes: ['Bring own cymbals', 'Drummer is left-handed', 'Prefers the big room', 'Gigging every weekend', 'Recording an EP this winter', ''],
  customerNotes: ['Pays by card, always on time', 'Ask about the EP release show', 'Student ID on file', 'Prefers evening slots', ''],
  consumables: {
    water: { name: 'Bottled water', supplier: 'Lone Star Beverage Supply' },
    wipes: { name: 'Mic sanitizer wipes', supplier: 'CleanStage Co.' },
    picks: { name: 'Guitar picks', supplier: 'Music Wholesale Direct' },
    cover: { name: 'Mic foam covers', supplier: 'CleanStage Co.' },
    sticks: { name: 'Drumsticks 5A', supplier: 'Music Wholesale Direct' },
    strings: { name: 'Guitar strings 10-46', supplier: 'Music Wholesale Direct' },
    cables: { name: 'Instrument cables 15 ft', supplier: 'Pro Audio Outlet' },
    batteries: { name: '9V batteries', supplier: 'Pro Audio Outlet' },
  },
  couponTitles: ['Welcome to Jamvault: 15% off', 'Weekday sessions 10% off', '$5 off any add-on', 'Memberships 20% off the first month'],
  couponCodes: ['WELCOME15', 'WEEKDAY10', 'GEAR5', 'MEMBER20'],
  templates: {
    booking_confirmed: { name: 'Booking confirmation', body: 'Hi {name}, your session at {branch} on {time} is confirmed. Your code is {code}. See you soon!' },
    files_ready: { name: 'Files ready', body: 'Hi {name}, session {code} at {branch} is complete and your files are ready to download.' },
    invoice_reminder: { name: 'Invoice reminder', body: 'Hi {name}, invoice {number} of {amount} is due on {due}. Pay in the app to keep things rolling.' },
    low_quota: { name: 'Low hours left', body: 'Heads up {name}: only {hours} hours are left on your {plan}. Top up with extra hours in the app.' },
    payment_failed: { name: 'Payment failed', body: 'We could not renew {plan}. Update your payment method within {days} days to keep your hours.' },
    reminder: { name: 'Session reminder', body: 'Reminder: {band} plays at {branch} on {time}. Arrive ten minutes early to load in.' },
    session_extended: { name: 'Session extended', body: 'Your session {code} now runs until {until}. Rock on!' },
    sub_started: { name: 'Membership started', body: 'Welcome aboard, {name}! Your {plan} is active and your hours are ready to book.' },
    waitlist: { name: 'Waitlist', body: 'Slot {time} is full. We will confirm if a room frees up.' },
    waitlist_promoted: { name: 'Waitlist promoted', body: 'Good news: your booking {code} on {time} is now confirmed.' },
  },
  sampleConfirmation: 'Hi {name}, your session at {branch} is confirmed. Your code is {code}. See you soon!',
  reviews: {
    good: [
      'Great room, everything worked out of the box. We will be back next week.',
      'The engineer nailed our drum sound. Super patient with our retakes.',
      'Clean, loud and on time. Best rehearsal space in town.',
      'Booked last minute and it was still perfect. Love the PA in here.',
      'Our vocals never sounded this good. Worth every cent.',
      'Friendly front desk and the amps were dialed in already.',
    ],
    fair: [
      'Good session overall, but the AC was a bit loud.',
      'Solid room. One of the mic cables was crackling.',
      'Nice place, parking was tricky on a Friday night.',
    ],
    poor: [
      'The previous band ran over and we lost fifteen minutes.',
      'Bass amp kept cutting out. Please get it looked at.',
    ],
    replies: [
      'Thanks for the kind words! See you at the next session.',
      'Sorry about that. The cable has been replaced and we added a credit note to your profile.',
      'Thanks for the feedback, we have fixed the changeover timing.',
    ],
  },
  tickets: [
    { subject: 'Missing stems from my mixing session', messages: [['customer', 'Hi, the download has the mix but not the stems we asked for.'], ['staff', 'Sorry about that! The engineer is re-exporting them, you will get a notification shortly.']] },
    { subject: 'Can I move my membership to another band?', messages: [['customer', 'My band split up. Can the remaining hours go to my new project?'], ['staff', 'We can move it at the counter. Bring both band names and we will sort it out.']] },
    { subject: 'Charged twice for one session', messages: [['customer', 'I see two charges on my card for the same booking.']] },
    { subject: 'Lost a guitar tuner in the Garage room', messages: [['customer', 'Left a small clip-on tuner in the Garage last night. Did anyone find it?']] },
  ],
  incidents: [
    { kind: 'gear_damage', text: 'Snare head split during the session; replaced from stock, band informed.' },
    { kind: 'noise', text: 'Neighbour complained about the volume after 10 pm; asked the band to turn the PA down.' },
  ],
  cancelReasons: ['Drummer is sick', 'Gig got moved', 'Band member out of town', 'Schedule conflict'],
  bookingNotes: ['Please set up a second kick pedal', 'We bring our own snare', 'Need a DI box for the keys', 'Birthday jam, we might bring a cake', ''],
};

/**
 * The Indonesian counterpart of en, with the same list lengths throughout and the same codes for
 * room kinds, consumables, templates, message senders and incidents. Names, places, genres and
 * prices are local choices, not translations. Dots follow local usage: "09.00" is a time and
 * "Rp25.000" is twenty-five thousand, while tax_rate_percent is a normal number literal in which
 * 11.0 equals 11. Unlike in en, the WhatsApp number here is a different line from the profile
 * phone.
 */
export const id: Locale = {
  lang: 'id',
  brand: 'Lokajam',
  profile: {
    tagline: 'Latihan, rekam, rilis.',
    legal_name: 'PT Lokajam Musik Nusantara',
    tax_number: 'NPWP 01.234.567.8-012.000',
    receipt_note: 'Terima kasih sudah bermusik bersama kami. Simpan struk ini sebagai bukti pembayaran.',
    terms:
      'Deposit mengamankan ruangan Anda. Pembatalan paling lambat 24 jam sebelumnya mendapat pengembalian penuh; kurang dari 24 jam separuh deposit ditahan, dan kurang dari 2 jam seluruhnya. Sesi mulai dan selesai tepat waktu agar band berikutnya bisa masuk. Kerusakan alat di luar pemakaian wajar ditagih sesuai biaya perbaikan.',
    phone: '+62 21 7180 2233',
    whatsapp: '6281219998877',
    email: 'halo@lokajam.co.id',
    street: 'Jl. Kemang Raya No. 18',
    city: 'Jakarta Selatan',
    province: 'DKI Jakarta',
    postal_code: '12730',
    country: 'Indonesia',
    maps_url: 'https://maps.google.com/?q=Jl.+Kemang+Raya+No.+18+Jakarta+Selatan',
    weekdayHours: '09.00–23.00',
    weekendHours: '09.00–23.00',
    socials: {
      instagram: 'https://instagram.com/lokajam.id',
      facebook: 'https://facebook.com/lokajam.id',
      tiktok: 'https://tiktok.com/@lokajam',
      website: 'https://lokajam.co.id',
    },
    currency: 'IDR',
    tax_label: 'PPN',
    tax_rate_percent: 11.0,
  },
  staffDomain: 'lokajam.co.id',
  branches: [
    { name: 'Lokajam Kemang', city: 'Jakarta Selatan', address: 'Jl. Kemang Raya No. 18, Bangka, Mampang Prapatan', phone: '+62 21 7180 2233', lat: -6.2607, lng: 106.8142 },
    { name: 'Lokajam Dago', city: 'Bandung', address: 'Jl. Ir. H. Juanda No. 112, Dago, Coblong', phone: '+62 22 2504 118', lat: -6.8853, lng: 107.6135 },
    { name: 'Lokajam Seturan', city: 'Yogyakarta', address: 'Jl. Seturan Raya No. 7, Caturtunggal, Depok, Sleman', phone: '+62 274 4469 021', lat: -7.7656, lng: 110.4095 },
    { name: 'Lokajam Tunjungan', city: 'Surabaya', address: 'Jl. Tunjungan No. 45, Genteng', phone: '+62 31 5470 336', lat: -7.2599, lng: 112.7391 },
  ],
  roomNames: [
    'Ruang Melati', 'Ruang Kenanga', 'Ruang Cendana', 'Studio Rekam A', 'Bilik Podcast',
    'Ruang Angklung', 'Ruang Kecapi', 'Studio Rekam B', 'Ruang Mixing Dago',
    'Ruang Gamelan', 'Ruang Pendopo', 'Studio Podcast Seturan',
    'Ruang Suroboyo', 'Ruang Pahlawan', 'Studio Rekam C', 'Ruang Mixing Tunjungan',
  ],
  features: {
    rehearsal: ['Drum set 5 bagian', '2 ampli gitar', 'Ampli bass', 'PA dengan 4 mic vokal', 'Ruangan ber-AC'],
    recording: ['Ruang kontrol berkaca', 'Preamp kelas studio', 'Mic kondenser diafragma besar', 'Headphone mix untuk 6 orang', 'Bilik isolasi'],
    podcast: ['4 mic broadcast', 'Panel akustik', 'Lampu siap video', 'Jalur tamu jarak jauh'],
    mixing: ['Ruang mixing berperedam', 'Monitor near-field dan utama', 'Kompresor outboard', 'Summing analog'],
  },
  largeRoomFeature: 'Panggung kecil dan lampu',
  owner: 'Ratna Wijaya',
  receptionists: ['Sari Hidayat', 'Fajar Nugroho', 'Putri Anggraini'],
  engineers: ['Bayu Pratama', 'Rizky Ramadhan', 'Agus Setiawan', 'Indra Kurniawan', 'Wulan Sari', 'Yoga Saputra'],
  engineerSkills: [
    ['rekaman', 'drum', 'mixing'],
    ['vokal', 'editing', 'podcast'],
    ['rekaman', 'gitar', 'live sound'],
    ['mixing', 'mastering'],
    ['podcast', 'live sound', 'video'],
    ['mixing', 'vokal', 'rekaman'],
  ],
  customers: [
    'Dimas Prakoso', 'Nadia Putri', 'Reza Maulana', 'Ayu Lestari', 'Bima Santoso', 'Citra Maharani',
    'Eko Wahyudi', 'Fitri Handayani', 'Gilang Permana', 'Hana Safitri', 'Irfan Maulidi', 'Joko Susilo',
    'Kartika Sari', 'Lukman Hidayat', 'Maya Anggraeni', 'Niko Saputra', 'Oki Firmansyah', 'Putu Ardana',
    'Rani Oktaviani', 'Satria Nugraha', 'Tiara Puspita', 'Umar Syarif', 'Vina Melati', 'Wahyu Hidayat',
  ],
  phonePrefix: '+62 812 ',
  bands: [
    'Senja Kala', 'Dimas & Kawan', 'Kopi Tubruk', 'Gerimis Sore', 'Layang Layang', 'Jalan Pulang',
    'Pelangi Hitam', 'Rimba Raya', 'Angkringan Blues', 'Kembang Api', 'Tanah Air Project', 'Bising Kota',
    'Nada Nusantara', 'Sabtu Malam', 'Kapal Kertas', 'Lampu Merah', 'Rumah Kaca', 'Batas Senja',
    'Suara Gang', 'Kabut Pagi', 'Ombak Selatan', 'Warung Jazz', 'Dangdut Koplo Kita', 'Jejak Kaki',
    'Teduh Sore', 'Karsa Swara', 'Ruang Tamu', 'Lentera Jiwa', 'Mega Mendung', 'Arah Angin',
  ],
  genres: ['pop', 'rock', 'indie', 'dangdut', 'keroncong', 'jazz', 'punk', 'metal', 'reggae', 'folk', 'hip-hop', 'campursari'],
  bandNotes: ['Bawa simbal sendiri', 'Drummer kidal', 'Suka ruang besar', 'Manggung tiap akhir pekan', 'Sedang rekaman EP', ''],
  customerNotes: ['Selalu bayar tepat waktu', 'Tanyakan soal konser rilis EP', 'Kartu mahasiswa sudah dicek', 'Lebih suka jadwal malam', ''],
  consumables: {
    water: { name: 'Air mineral botol', supplier: 'CV Tirta Segar' },
    wipes: { name: 'Tisu pembersih mic', supplier: 'Toko Bersih Jaya' },
    picks: { name: 'Pick gitar', supplier: 'Toko Musik Harmoni' },
    cover: { name: 'Busa penutup mic', supplier: 'Toko Bersih Jaya' },
    sticks: { name: 'Stik drum 5A', supplier: 'Toko Musik Harmoni' },
    strings: { name: 'Senar gitar 10-46', supplier: 'Toko Musik Harmoni' },
    cables: { name: 'Kabel jack 5 meter', supplier: 'Sentra Audio Glodok' },
    batteries: { name: 'Baterai 9V', supplier: 'Sentra Audio Glodok' },
  },
  couponTitles: ['Halo Lokajam: diskon 15%', 'Sesi hari kerja diskon 10%', 'Potongan Rp25.000 untuk add-on', 'Member baru diskon 20% bulan pertama'],
  couponCodes: ['HALOJAM15', 'HARIKERJA10', 'ALAT25K', 'MEMBER20'],
  templates: {
    booking_confirmed: { name: 'Konfirmasi booking', body: 'Halo {name}, sesi Anda di {branch} pada {time} sudah dikonfirmasi. Kode booking: {code}. Sampai jumpa!' },
    files_ready: { name: 'Berkas siap', body: 'Halo {name}, sesi {code} di {branch} sudah selesai dan berkas Anda siap diunduh.' },
    invoice_reminder: { name: 'Pengingat tagihan', body: 'Halo {name}, tagihan {number} sebesar {amount} jatuh tempo pada {due}. Bayar lewat aplikasi ya.' },
    low_quota: { name: 'Jam hampir habis', body: 'Halo {name}, sisa jam {plan} tinggal {hours} jam. Tambah jam lewat aplikasi.' },
    payment_failed: { name: 'Pembayaran gagal', body: 'Kami gagal memperpanjang {plan}. Perbarui metode pembayaran dalam {days} hari agar jam Anda tetap aktif.' },
    reminder: { name: 'Pengingat sesi', body: 'Pengingat: {band} latihan di {branch} pada {time}. Datang sepuluh menit lebih awal untuk persiapan.' },
    session_extended: { name: 'Sesi diperpanjang', body: 'Sesi {code} sekarang berakhir pada {until}. Selamat bermusik!' },
    sub_started: { name: 'Member aktif', body: 'Selamat bergabung, {name}! {plan} sudah aktif dan jam Anda siap dipakai.' },
    waitlist: { name: 'Daftar tunggu', body: 'Slot {time} sudah penuh. Kami kabari jika ada ruangan kosong.' },
    waitlist_promoted: { name: 'Naik dari daftar tunggu', body: 'Kabar baik: booking {code} pada {time} sudah dikonfirmasi.' },
  },
  sampleConfirmation: 'Halo {name}, sesi Anda di {branch} sudah dikonfirmasi. Kode booking: {code}. Sampai jumpa!',
  reviews: {
    good: [
      'Ruangannya enak, alat lengkap dan siap pakai. Minggu depan kami balik lagi.',
      'Engineer-nya sabar banget, suara drum kami jadi mantap.',
      'Bersih, kencang, dan tepat waktu. Studio latihan terbaik di kota ini.',
      'Booking mendadak tetap dapat ruangan. Sound system-nya juara.',
      'Vokal kami belum pernah sebagus ini. Sepadan dengan harganya.',
      'Resepsionis ramah dan ampli sudah disetel sebelum kami datang.',
    ],
    fair: [
      'Secara umum oke, tapi AC-nya agak berisik.',
      'Ruangan bagus. Satu kabel mic agak kresek.',
      'Tempatnya nyaman, cuma parkir susah di malam minggu.',
    ],
    poor: [
      'Band sebelumnya molor, kami kehilangan lima belas menit.',
      'Ampli bass sering mati sendiri. Tolong dicek.',
    ],
    replies: [
      'Terima kasih banyak! Sampai jumpa di sesi berikutnya.',
      'Mohon maaf atas kendalanya. Kabel sudah kami ganti dan ada catatan kompensasi di profil Anda.',
      'Terima kasih masukannya, jeda pergantian band sudah kami perbaiki.',
    ],
  },
  tickets: [
    { subject: 'Stem dari sesi mixing belum ada', messages: [['customer', 'Halo, di unduhan hanya ada mix, stem yang kami minta belum ada.'], ['staff', 'Mohon maaf! Engineer sedang mengekspor ulang, nanti ada notifikasi.']] },
    { subject: 'Paket member bisa pindah ke band lain?', messages: [['customer', 'Band saya bubar. Sisa jamnya bisa dipakai untuk proyek baru?'], ['staff', 'Bisa dipindah di kasir. Bawa nama kedua band, nanti kami bantu.']] },
    { subject: 'Tertagih dua kali untuk satu sesi', messages: [['customer', 'Ada dua tagihan di kartu saya untuk booking yang sama.']] },
    { subject: 'Tuner gitar ketinggalan di Ruang Melati', messages: [['customer', 'Tuner jepit kecil saya ketinggalan di Ruang Melati semalam. Ada yang menemukan?']] },
  ],
  incidents: [
    { kind: 'gear_damage', text: 'Membran snare sobek saat sesi; diganti dari stok, band sudah diberi tahu.' },
    { kind: 'noise', text: 'Tetangga mengeluh soal volume lewat jam sepuluh malam; band diminta mengecilkan PA.' },
  ],
  cancelReasons: ['Drummer sakit', 'Jadwal manggung berubah', 'Personel sedang ke luar kota', 'Bentrok jadwal'],
  bookingNotes: ['Tolong siapkan double pedal', 'Kami bawa snare sendiri', 'Butuh DI box untuk keyboard', 'Latihan sambil ulang tahun, mungkin bawa kue', ''],
};

/**
 * Looks up a locale by language code. The shorthand works because the two constants are named
 * exactly like the members of Lang, and Record<Lang, Locale> makes a missing language a compile
 * error. The entries are the same objects as the exports above, not copies, and nothing freezes
 * them: sorting or splicing a list in place would change it for all later readers in the same
 * process, so copy a list before altering it.
 */
export const locales: Record<Lang, Locale> = { en, id };
