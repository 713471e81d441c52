/*
 * Maps a settings key to the element the hub opens for it. The match is exact, so a caller must be
 * ready to have nothing to open. The setup steps are reused with their editing flag set, while the
 * other keys open screens that take few props or none.
 */
import type { ReactElement } from 'react';
import { CategoriesScreen } from '../products/categories-screen';
import { ProductsScreen } from '../products/products-screen';
import { ReviewsScreen } from '../reviews/reviews-screen';
import { HoursStep } from '../setup/hours-step';
import { LocationStep } from '../setup/location-step';
import { ProfileStep } from '../setup/profile-step';
import { CookDaysScreen } from './cook-days-screen';
import { TrainingScreen } from './training-screen';
import { VerifyScreen } from './verify-screen';

/** The screen a setting's key opens from the hub; undefined for a key the app does not know. */
export function settingScreen(key: string): ReactElement | undefined {
  switch (key) {
    case 'profile':
      return <ProfileStep editing />;
    case 'location':
      return <LocationStep editing />;
    case 'hours':
      return <HoursStep editing />;
    case 'products':
      // Opened from the hub, the product list is neither a step of onboarding nor a tab, so both
      // flags are off.
      return <ProductsScreen onboarding={false} asTab={false} />;
    case 'categories':
      return <CategoriesScreen />;
    case 'reviews':
      return <ReviewsScreen />;
    case 'cook':
      return <CookDaysScreen />;
    case 'verify':
      return <VerifyScreen />;
    case 'training':
      return <TrainingScreen />;
    default:
      return undefined;
  }
}
