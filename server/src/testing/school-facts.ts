import {
  isGradedInSeed,
  LESSONS,
  paysInSeedMonth,
  seedPlan,
  type SeedSantri,
} from '../db/seed-data';

/** Students and lessons of the seed that the endpoint-wide tests act on, for a clock at `now`. */
export function schoolFacts(now: Date) {
  const plan = seedPlan(now);
  const [child] = plan.santri;
  const lessonsOf = (s: SeedSantri) => LESSONS.filter((l) => l.id_jenjang === s.id_jenjang);
  const otherFamilyChild = plan.santri.find((s) => s.id_wali !== child.id_wali) as SeedSantri;
  return {
    students: plan.santri,
    /** The demo guardian's first child, in H01 "Jilid 2". */
    child,
    otherFamilyChild,
    gradedLesson: (s: SeedSantri) => lessonsOf(s).find((l) => isGradedInSeed(s, l.id))!.id,
    ungradedLessons: (s: SeedSantri) =>
      lessonsOf(s)
        .filter((l) => !isGradedInSeed(s, l.id))
        .map((l) => l.id),
    paidThisMonth: plan.santri.find(paysInSeedMonth) as SeedSantri,
    unpaidThisMonth: plan.santri.filter((s) => !paysInSeedMonth(s)),
  };
}
