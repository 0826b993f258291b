/** The brand's lines at the foot of the about page. */
export const SLOGAN = 'Pellumo国际版-专业的海外华人购物平台';
export const OPERATOR_NAME = 'Vantrel International Network Technology Limited';
export const FIRST_YEAR = 2021;

/** "V" and the version the app reports to the back end. */
export function versionText(version: string): string {
  return `V${version}`;
}

/** The notice line: its years run from the first year to this one (by the phone's clock). */
export function noticeLine(thisYear: number): string {
  const years = thisYear > FIRST_YEAR ? `${FIRST_YEAR}-${thisYear}` : String(FIRST_YEAR);
  return `Copyright © ${years} Pellumo. All Rights Reserved.`;
}
