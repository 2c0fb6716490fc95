// Fixed demo catalogue: the accounts, the firms' products and the name pools of the generator.

export type AccountRole = "demo" | "dealer2" | "dealer3" | "admin";

export type AccountProfile = {
  /**
   * Joins an entry to its sign-in: buildServer looks up the user name, password and chid by role.
   */
  role: AccountRole;
  /** Customer code; the administrator's comes from the settings. */
  chid: string;
  title: string;
  city: string;
  /**
   * A lira is 100 kuruş, so 25_000_000 is a limit of 250,000 lira.
   */
  creditLimit: number; // kuruş
  /** Sales invoices per working day (Saturday half, Sunday none). */
  invoicesPerDay: number;
  /**
   * Lowest and highest number of lines, in that order.
   */
  linesPerInvoice: [number, number];
  /**
   * A rate, not a count, so it may lie below one: 0.2 amounts to one document in five days.
   */
  orderDocsPerDay: number;
  /** Share of the balance paid at each payment. */
  payShare: [number, number];
  /**
   * The optional texts the app must cope with (Parts 6.3, 6.4): this dealer's bank transfers
   * ("Havale/EFT ile ödeme") are booked from the bank feed without a description (ACIKLAMA null),
   * and its movements without goods (collections, the carried-over balance) have no stock line, so
   * their itemised rows lack STOKISIM, MIKTAR, BIRIM, FIYAT and TUTAR.
   */
  sparseTexts?: boolean;
};

/**
 * Needs one entry per role: accountChids fills an object cast from {}, so the compiler would not
 * notice a role left out here. The administrator's chid below is replaced by the configured code,
 * and buildServer refuses to start when that code equals another entry's chid. The dealers differ
 * in scale on purpose of coverage: dealer2's 9 invoices of 2 to 7 lines make 18 to 63 lines on a
 * full working day. An upper payShare of 1.2 lets a payment exceed the balance: 10,000 owed and
 * 12,000 paid leaves 2,000 in the dealer's favour.
 */
export const ACCOUNTS: AccountProfile[] = [
  {
    role: "demo",
    chid: "D0001",
    title: "Demo Yapı Market Ltd. Şti.",
    city: "İstanbul",
    creditLimit: 25_000_000,
    invoicesPerDay: 0.6,
    linesPerInvoice: [1, 6],
    orderDocsPerDay: 0.7,
    payShare: [0.5, 1.0],
  },
  {
    role: "dealer2",
    chid: "D0002",
    title: "Kaya İnşaat Malzemeleri A.Ş.",
    city: "Ankara",
    creditLimit: 900_000_000,
    invoicesPerDay: 9,
    linesPerInvoice: [2, 7],
    orderDocsPerDay: 3,
    payShare: [0.6, 0.95],
  },
  {
    role: "dealer3",
    chid: "D0003",
    title: "Ege Hırdavat ve Boya San. Tic. Ltd. Şti.",
    city: "İzmir",
    creditLimit: 12_000_000,
    invoicesPerDay: 0.4,
    linesPerInvoice: [1, 5],
    orderDocsPerDay: 0.5,
    payShare: [0.8, 1.2],
    sparseTexts: true,
  },
  {
    role: "admin",
    chid: "head_qvorn",
    title: "Zelvo Genel Merkez",
    city: "İstanbul",
    creditLimit: 100_000_000,
    invoicesPerDay: 0.2,
    linesPerInvoice: [1, 4],
    orderDocsPerDay: 0.2,
    payShare: [0.7, 1.0],
  },
];

/**
 * Keyed by the firm number of the products. The product codes follow the same split: DRV- is 1,
 * PLT- is 2, SRM- is 3. Since firm is a plain number, the compiler does not catch a product whose
 * number has no name here.
 */
export const FIRMS: Record<number, string> = { 1: "Dorvel", 2: "Peltu", 3: "Sorim" };

/**
 * The price is a whole number of kuruş for one unit, so 248_950 is 2,489.50 lira a bucket;
 * integers keep sums free of rounding errors.
 */
export type Product = { code: string; name: string; unit: string; price: number; firm: number };

/**
 * Codes must stay unique, because the order form names its quantity fields after them: q_DRV-1001
 * with the value 2 orders two of the first product. The data file's tests submit exactly that
 * field, so renaming this code breaks them.
 */
export const PRODUCTS: Product[] = [
  { code: "DRV-1001", name: "Dorvel Silikonlu İç Cephe Boyası 15 L", unit: "KOVA", price: 248_950, firm: 1 },
  { code: "DRV-1002", name: "Dorvel Silikonlu İç Cephe Boyası 7,5 L", unit: "KOVA", price: 134_900, firm: 1 },
  { code: "DRV-1010", name: "Dorvel Dış Cephe Boyası 15 L", unit: "KOVA", price: 312_500, firm: 1 },
  { code: "DRV-1020", name: "Dorvel Tavan Boyası 17,5 kg", unit: "KOVA", price: 96_750, firm: 1 },
  { code: "DRV-1030", name: "Dorvel Sentetik Yağlı Boya 2,5 L", unit: "ADET", price: 68_400, firm: 1 },
  { code: "DRV-1040", name: "Dorvel Astar Boya 10 L", unit: "KOVA", price: 112_000, firm: 1 },
  { code: "DRV-1050", name: "Dorvel Ahşap Vernik 0,75 L", unit: "ADET", price: 24_990, firm: 1 },
  { code: "DRV-1060", name: "Dorvel Rulo Fırça 25 cm", unit: "ADET", price: 8_950, firm: 1 },
  { code: "DRV-1070", name: "Dorvel Maskeleme Bandı 48 mm", unit: "KOLİ", price: 42_600, firm: 1 },
  { code: "DRV-1080", name: "Dorvel Tiner 1 L", unit: "ADET", price: 7_450, firm: 1 },
  { code: "PLT-2001", name: "Peltu Seramik Yapıştırıcı 25 kg", unit: "TORBA", price: 18_900, firm: 2 },
  { code: "PLT-2002", name: "Peltu Flex Yapıştırıcı 25 kg", unit: "TORBA", price: 27_450, firm: 2 },
  { code: "PLT-2010", name: "Peltu Derz Dolgu Beyaz 5 kg", unit: "PAKET", price: 9_800, firm: 2 },
  { code: "PLT-2020", name: "Peltu Granit Seramik 60x60", unit: "M2", price: 38_500, firm: 2 },
  { code: "PLT-2021", name: "Peltu Duvar Seramiği 30x60", unit: "M2", price: 29_900, firm: 2 },
  { code: "PLT-2030", name: "Peltu Tesviye Şapı 25 kg", unit: "TORBA", price: 14_250, firm: 2 },
  { code: "PLT-2040", name: "Peltu Su Yalıtım Harcı 20 kg", unit: "TORBA", price: 46_800, firm: 2 },
  { code: "PLT-2050", name: "Peltu Hazır Sıva 30 kg", unit: "TORBA", price: 12_600, firm: 2 },
  { code: "PLT-2060", name: "Peltu Köşe Profili 2,5 m", unit: "ADET", price: 3_450, firm: 2 },
  { code: "PLT-2070", name: "Peltu Seramik Kesme Makinesi", unit: "ADET", price: 389_000, firm: 2 },
  { code: "SRM-3001", name: "Sorim PPR Boru 20 mm", unit: "METRE", price: 2_150, firm: 3 },
  { code: "SRM-3002", name: "Sorim PPR Boru 25 mm", unit: "METRE", price: 3_290, firm: 3 },
  { code: "SRM-3010", name: "Sorim PPR Dirsek 20 mm", unit: "ADET", price: 450, firm: 3 },
  { code: "SRM-3020", name: "Sorim Küresel Vana 1/2\"", unit: "ADET", price: 14_900, firm: 3 },
  { code: "SRM-3030", name: "Sorim Lavabo Bataryası", unit: "ADET", price: 124_900, firm: 3 },
  { code: "SRM-3031", name: "Sorim Eviye Bataryası", unit: "ADET", price: 139_500, firm: 3 },
  { code: "SRM-3040", name: "Sorim Klozet Takımı", unit: "TAKIM", price: 459_000, firm: 3 },
  { code: "SRM-3050", name: "Sorim Panel Radyatör 600x1000", unit: "ADET", price: 318_000, firm: 3 },
  { code: "SRM-3060", name: "Sorim Teflon Bant", unit: "KOLİ", price: 21_600, firm: 3 },
  { code: "SRM-3070", name: "Sorim Silikon Şeffaf 280 ml", unit: "KOLİ", price: 54_000, firm: 3 },
];

/**
 * Transfer types, in the order the groups are listed. `wholeLira`: amounts have no kuruş (cheques,
 * notes, transfers between own accounts), while EFT and card amounts carry kuruş.
 */
export const TRANSFER_TYPES: {
  tip: string;
  aciklama: string;
  /**
   * In kuruş a whole-lira amount is a multiple of 100. The bounds of the three types marked true
   * are such multiples themselves, so rounding a value within the range to the nearest lira cannot
   * push it outside.
   */
  wholeLira: boolean;
  /**
   * Relative frequency. The weights below add up to 100, so 30 reads as 30 percent; a new type or
   * a changed weight shifts the share of the others unless the sum is kept.
   */
  weight: number;
  /**
   * Lowest and highest amount in kuruş: 50_000 to 8_500_000 is 500 to 85,000 lira.
   */
  range: [number, number];
}[] = [
  { tip: "EFT", aciklama: "Gelen EFT", wholeLira: false, weight: 30, range: [50_000, 8_500_000] },
  { tip: "HAVALE", aciklama: "Gelen Havale", wholeLira: false, weight: 20, range: [20_000, 4_000_000] },
  { tip: "KREDİ KARTI", aciklama: "Kredi Kartı Tahsilatı (POS)", wholeLira: false, weight: 20, range: [5_000, 1_500_000] },
  { tip: "ÇEK", aciklama: "Çek Tahsilatı", wholeLira: true, weight: 12, range: [500_000, 15_000_000] },
  { tip: "NAKİT", aciklama: "Nakit Tahsilat", wholeLira: false, weight: 8, range: [10_000, 600_000] },
  { tip: "SENET", aciklama: "Senet Tahsilatı", wholeLira: true, weight: 6, range: [200_000, 6_000_000] },
  { tip: "VİRMAN", aciklama: "Hesaplar Arası Virman", wholeLira: true, weight: 4, range: [1_000_000, 20_000_000] },
];

/**
 * One entry from each of the three company pools reads as a full name, such as "Anadolu Yapı
 * Market Ltd. Şti."; 30 words, 8 kinds and 4 suffixes allow 960 different ones.
 */
export const COMPANY_WORDS = [
  "Anadolu", "Akdeniz", "Başkent", "Boğaziçi", "Çınar", "Deniz", "Doğa", "Ekin", "Erciyes", "Fırat",
  "Gökkuşağı", "Güneş", "Hilal", "Işık", "Kardelen", "Kartal", "Lale", "Marmara", "Meltem", "Nehir",
  "Orkide", "Pınar", "Rüzgar", "Sedef", "Toros", "Umut", "Uludağ", "Vadi", "Yıldız", "Zümrüt",
];

export const COMPANY_KINDS = [
  "Yapı Market", "İnşaat", "Boya Dekorasyon", "Hırdavat", "Tesisat", "Seramik", "Yapı Malzemeleri", "Mimarlık",
];

export const COMPANY_SUFFIXES = ["Ltd. Şti.", "A.Ş.", "San. ve Tic. Ltd. Şti.", "Tic. A.Ş."];

/**
 * The pools carry the Turkish letters that break plain case conversion: "İbrahim".toLowerCase()
 * gives an i followed by a combining dot, eight code units instead of seven, while the Turkish
 * locale gives "ibrahim". Keep such names in when editing, so that searching and sorting still
 * meet them.
 */
export const FIRST_NAMES = [
  "Ahmet", "Ayşe", "Mehmet", "Fatma", "Mustafa", "Zeynep", "Ali", "Elif", "Hüseyin", "Emine",
  "Can", "Şule", "Oğuz", "Gülşen", "İbrahim", "Özge", "Burak", "Çiğdem", "Serkan", "Nur",
];

/**
 * With the 20 first names these make 400 different full names. "Yıldız" is also a company word, so
 * a search for it can match people and companies alike.
 */
export const LAST_NAMES = [
  "Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Yıldız", "Yıldırım", "Öztürk", "Aydın", "Özdemir",
  "Arslan", "Doğan", "Kılıç", "Aslan", "Çetin", "Kara", "Koç", "Kurt", "Özkan", "Şimşek",
];

/**
 * Includes the accounts' own cities (İstanbul, Ankara, İzmir), so a city does not tell an account
 * from other parties.
 */
export const CITIES = [
  "İstanbul", "Ankara", "İzmir", "Bursa", "Antalya", "Konya", "Kayseri", "Eskişehir", "Trabzon", "Gaziantep",
  "Muğla", "Denizli", "Samsun", "Çanakkale", "Şanlıurfa",
];

export const BANKS = ["Ziraat Bankası", "İş Bankası", "Garanti BBVA", "Akbank", "Yapı Kredi", "Halkbank", "VakıfBank"];
