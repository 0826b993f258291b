/*
 * Shows the form shared by both recovery ways for the e-mail page, adding only a test id.
 */
import { RecoveryValidationForm } from '../../ui/account/RecoveryValidationForm';
import type { FindEmailValidationPage } from './findEmailValidation';

export default function FindEmailValidationView({ page }: { page: FindEmailValidationPage }) {
  return <RecoveryValidationForm page={page} testId="find-email-validation-page" />;
}
