/** A goods summary as commonList shows it (mall home, expert page). */
export interface GoodsTile {
  id: number | string;
  cover: string;
  title: string;
  desc: string;
  pprice: number | string;
  oprice?: number | string;
}
