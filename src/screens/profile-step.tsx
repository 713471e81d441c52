import { profileName } from '../api/records';
import { useApp } from '../app-state';
import { StepPage } from '../ui';

/** The first setup step; its form arrives with the onboarding work. */
export function ProfileStep({ editing }: { editing: boolean }) {
  const app = useApp();
  return (
    <StepPage
      step={editing ? undefined : 1}
      title="عرّفنا بمحلك"
      subtitle={profileName(app.profile, app.me)}
    />
  );
}
