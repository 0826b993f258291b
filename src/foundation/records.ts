/** Shapes of the records the app keeps in its store. Members beyond these are kept as received. */

export interface CurrencyRecord {
  short_name: string;
  currency_sign: string;
  currency: string;
  [member: string]: unknown;
}

export interface AreaRecord {
  code: string | number;
  zh_name: string;
  [member: string]: unknown;
}

export interface AreaGroup {
  label: string;
  items: AreaRecord[];
}

export interface NavbarEntry {
  id: number | string;
  navbar_type: unknown;
  [member: string]: unknown;
}

export interface ServiceRecord {
  chat_url?: string;
  [member: string]: unknown;
}
