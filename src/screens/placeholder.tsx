import { StepPage } from '../ui';

/** A screen that is not built yet: its place in the flow, with its title only. */
export function PlaceholderScreen({ title, step }: { title: string; step?: number }) {
  return <StepPage step={step} title={title} subtitle="" />;
}
