import { asNumber, asText } from '../../foundation/read';
import { listReader, recordReader } from './shape';

/** One picture the shop asks for (`type` 1 to 4); the paths are empty while none is uploaded. */
export interface IdentityItem {
  /** Sent back as the upload's `user_auth_detail_id`. */
  id: string;
  type: number;
  file_path: string;
  file_url: string;
}

/**
 * The customer's identity verification (`/auth/v2/user-auth`): 1 pictures to supply, 2 in review,
 * 3 passed, 4 rejected with `audit_remark`.
 */
export interface IdentityReview {
  audit_status: number;
  audit_remark: string;
  user_auth_details: IdentityItem[];
}

export const readIdentityItem = recordReader<IdentityItem>({
  id: asText,
  type: (value) => asNumber(value, 0),
  file_path: asText,
  file_url: asText,
});

export const readIdentityReview = recordReader<IdentityReview>({
  audit_status: (value) => asNumber(value, 0),
  audit_remark: asText,
  user_auth_details: listReader(readIdentityItem),
});

/** The status at which the verification counts as passed. */
export const IDENTITY_PASSED = 3;
