import { asRecord, asText } from '../../foundation/read';
import { listReader, recordReader } from './shape';

/** One frequent question (`/v2/faq`); the answer may carry markup. */
export interface FaqEntry {
  question: string;
  answer: string;
}

export const readFaqEntry = recordReader<FaqEntry>({ question: asText, answer: asText });

/** The questions of a `/v2/faq` reply's `data`, all of them (there is no paging). */
export const readFaqList = (data: unknown): FaqEntry[] => listReader(readFaqEntry)(asRecord(data).list);
