// The region picker's data (@vant/area-data): positions of province, city and district as three
// numbers, and the label of the three names joined by "-".
import { areaList } from '@vant/area-data';

export type Positions = [number, number, number];

export const START_POSITIONS: Positions = [0, 0, 1];

// six-digit codes: a city shares its province's first two digits, a district its city's first four
const sorted = (codes: string[]) => [...codes].sort();
const PROVINCES = sorted(Object.keys(areaList.province_list));
const CITIES = sorted(Object.keys(areaList.city_list));
const COUNTIES = sorted(Object.keys(areaList.county_list));

function under(codes: string[], parent: string, digits: number): string[] {
  const prefix = parent.slice(0, digits);
  return codes.filter((code) => code.startsWith(prefix));
}

function pick(codes: string[], at: number): string {
  const i = Math.min(Math.max(0, Math.trunc(at) || 0), codes.length - 1);
  return codes[i];
}

/** The district code the picker starts on for the given positions (each kept within its column). */
export function codeAt(positions: readonly number[]): string {
  const province = pick(PROVINCES, positions[0]);
  const city = pick(under(CITIES, province, 2), positions[1]);
  return pick(under(COUNTIES, city, 4), positions[2]);
}

/** Three whole numbers, or undefined for anything else (a `codeParam` that does not parse). */
export function readPositions(value: unknown): Positions | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  if (!value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)) return undefined;
  return [value[0], value[1], value[2]];
}

/** "广东省-深圳市-南山区" → its three names. */
export function splitRegion(label: string): { province: string; downtown: string; area: string } {
  const [province = '', downtown = '', area = ''] = label.split('-');
  return { province, downtown, area };
}

/** The field's text: the three names joined by "-", or "" while no province is set. */
export function regionText(form: { province?: string; downtown?: string; area?: string }): string {
  return form.province ? `${form.province}-${form.downtown ?? ''}-${form.area ?? ''}` : '';
}
