// The stand-in's courier fleet: the marketplace assigns one of these when an
// order reaches the courier stages without a courier of its own.
const COURIERS = ['محمود السيد', 'كريم عادل', 'أحمد فتحي', 'مصطفى حسن', 'إسلام رضا'];
const VEHICLES = ['موتوسيكل', 'موتوسيكل · ق ن ط 4827', 'عجلة', ''];

function pick<T>(random: () => number, from: readonly T[]): T {
  return from[Math.floor(random() * from.length) % from.length];
}

export function assignCourier(random: () => number): { name: string; vehicle: string } {
  return { name: pick(random, COURIERS), vehicle: pick(random, VEHICLES) };
}
