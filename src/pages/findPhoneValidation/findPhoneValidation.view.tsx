/*
 * Shows the form shared by both recovery ways for the phone page, under its own test id.
 */
import { RecoveryValidationForm } from '../../ui/account/RecoveryValidationForm';
import type { FindPhoneValidationPage } from './findPhoneValidation';

export default function FindPhoneValidationView({ page }: { page: FindPhoneValidationPage }) {
  return <RecoveryValidationForm page={page} testId="find-phone-validation-page" />;
}
