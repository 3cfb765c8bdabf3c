/** The fixed choices a driver certifies a truck with. */

/** Truck lengths in metres; one is chosen. */
export const TRUCK_LENGTHS = ['4.2', '6.8', '7.6', '9.6', '13', '17.5'] as const;

/** Truck types; up to `MAX_TRUCK_TYPES` are chosen. */
export const TRUCK_TYPES = [
  '平板',
  '高栏',
  '厢式',
  '集装箱',
  '自卸',
  '冷藏',
  '保温',
  '高低板',
  '面包车',
  '棉被车',
  '爬梯车',
  '飞翼车',
  '依维柯',
] as const;

export const MAX_TRUCK_TYPES = 3;

/** How the driver takes part in transport; one is chosen. */
export const TRANSPORT_NATURES = ['个体司机', '副驾', '车队长', '货运代理', '专线'] as const;

/** "9.6", "13": lengths compare as numbers written the shortest way. */
export function normalLength(text: string): string | null {
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return String(Number(text));
}
