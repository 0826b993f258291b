import { RichText } from '../../ui/richText';
import { pictureSize } from '../../ui/units';
import { ARROW_CLOSED, ARROW_OPEN, type FaqItem } from './faqList';
import './faqList.css';

/**
 * Questions, each with an arrow that opens its answer beneath it. The answers come from the back
 * end and are drawn as sanitised rich text.
 */
export default function FaqListView({
  items,
  onToggle,
  testId,
}: {
  items: readonly FaqItem[];
  onToggle: (index: number) => void;
  /** Entries are `<testId>-<index>`, with `-question`, `-toggle` and `-answer` after it. */
  testId: string;
}) {
  return (
    <ul class="faqList" data-testid={testId}>
      {items.map((item, index) => {
        const id = `${testId}-${index}`;
        return (
          <li key={index} class="faqList-item" data-testid={id} data-open={item.isSelected}>
            <div class="faqList-row">
              <span class="faqList-question" data-testid={`${id}-question`}>
                {item.question}
              </span>
              <button
                type="button"
                class="faqList-arrow"
                data-testid={`${id}-toggle`}
                aria-expanded={item.isSelected}
                aria-label={`${item.isSelected ? '收起' : '展开'}${item.question}`}
                onClick={() => onToggle(index)}
              >
                <img src={item.isSelected ? ARROW_OPEN : ARROW_CLOSED} alt="" {...pictureSize(28, 28)} />
              </button>
            </div>
            {item.isSelected && (
              <div class="faqList-answer">
                <RichText html={item.answer} testId={`${id}-answer`} />
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
