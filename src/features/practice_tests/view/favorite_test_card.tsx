// One liked practice or reading test on the favourites page: its question, the options on demand,
// the explanation sheet and the control that removes the like.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline, eyeOutline, heart, starOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import type { ReadingTestModel } from '../model/reading_test_model';
import type { TestingModel } from '../model/testing_model';
import { optionLetter } from './test_looks';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';

/** What the card needs of the favourites controller (the home tab's). */
export interface FavoriteLikes {
  /**
   * One flag for the whole object, not per test: while it is true, every card sharing this object
   * shows dots instead of its heart.
   */
  readonly isLoading: boolean;
  /**
   * Called during a render to subscribe to the announcements under one id; the card ignores the
   * number.
   */
  readonly updates: { version(id: string): number };
  toggleLike(type: string, itemId: number): Promise<void>;
}

/**
 * Brings the two kinds of record into one shape, so the card needs no branches of its own. It is
 * meant for one record at a time: each text falls back separately, so with both given, a field
 * missing in the practice test would be filled from the reading test. With neither, the texts are
 * empty and itemId is undefined.
 */
export function favoriteCardValues(
  test: TestingModel | null | undefined,
  reading: ReadingTestModel | null | undefined,
) {
  const question = test?.testTitle ?? reading?.readingTestQuestion ?? '';
  // Builds the property names testAnswer1 to testAnswer4 and their reading counterparts. The casts
  // only satisfy the type checker. The result has four entries whatever is missing, so position i
  // is option i + 1.
  const options = [1, 2, 3, 4].map(
    (n) =>
      test?.[`testAnswer${n}` as 'testAnswer1'] ??
      reading?.[`readingTestAnswer${n}` as 'readingTestAnswer1'] ??
      '',
  );
  // `marked` is compared with the positions 1 to 4, so 5 matches none of them, and neither does
  // the 0 of a reading test without an answer. A reading test with answer 3 marks the entry at
  // index 2.
  return {
    question,
    options,
    // A practice card marks no option: its correct answer shows only in the explanation sheet.
    marked: test ? 5 : (reading?.readingTestTrueAnswer ?? 0),
    likeType: test ? 'testing' : 'reading_test',
    itemId: test?.testId ?? reading?.readingTestId,
    trueAnswer: test?.testTrueAnswer ?? reading?.readingTestTrueAnswer ?? 0,
    explanation: test?.testAnswerDetail ?? reading?.readingTestDetail ?? '',
  };
}

/**
 * Takes the letter as null when the answer number has none, and then leaves the circle out.
 */
function AnswerSheet({ letter, explanation }: { letter: string | null; explanation: string }) {
  return (
    <div className="tests-root daily-sheet">
      <DialogName title="شرح پاسخ" />
      <div className="daily-handle" />
      <div className="test-explanation__head">
        {letter !== null && <span className="test-explanation__letter">{letter}</span>}
        <span>شرح پاسخ</span>
      </div>
      <div className="test-explanation__text">{persianNumerals(explanation)}</div>
    </div>
  );
}

/**
 * An observer apart from the card, so a change in the favourites redraws this small control and
 * not the question and options.
 */
const LikeControl = observer(function LikeControl({
  favorites,
  type,
  id,
}: {
  favorites: FavoriteLikes;
  type: string;
  id: number | undefined;
}) {
  // Subscribes to one test's own announcement, for example "toggle_testing 512". The prefix and
  // the space are part of the id and must match what the favourites object announces.
  favorites.updates.version(`toggle_${type} ${id}`);
  // Taking the button away also prevents a second tap while a removal is running.
  if (favorites.isLoading) return <BouncingDots size={14} />;
  // A record without an id keeps its heart, but the tap does nothing. The comparison is with
  // undefined, so an id of 0 would still be sent.
  return (
    <button
      type="button"
      className="test-like test-like--on"
      style={{ color: 'var(--tests-error)' }}
      aria-label="حذف از علاقه‌مندی‌ها"
      onClick={() => id !== undefined && void favorites.toggleLike(type, id)}
    >
      <IonIcon aria-hidden="true" icon={heart} />
    </button>
  );
});

/**
 * Expects either `test` or `readingTest`, and takes the practice test's values first if both are
 * given.
 */
export function FavoriteTestCard({
  test,
  readingTest,
  number,
  favorites,
}: {
  test?: TestingModel | null;
  readingTest?: ReadingTestModel | null;
  number: number;
  favorites: FavoriteLikes;
}) {
  // Drives three things at once: the question's limit of 6 or 20 lines, the fold, and whether the
  // options are mounted at all.
  const [showDetails, setShowDetails] = useState(false);
  // Worked out again on each render; the sheet opened below uses the values of the render in which
  // its button was tapped.
  const v = favoriteCardValues(test, readingTest);
  return (
    <div
      className="tests-root test-card"
      style={{ transition: 'all 250ms ease-in-out' }}
      data-favorite={v.itemId}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <IonIcon aria-hidden="true" icon={starOutline} />
        <span style={{ flex: 1 }}>{`علاقه مندی شماره ${toPersianDigits(number)} `}</span>
        <LikeControl favorites={favorites} type={v.likeType} id={v.itemId} />
      </div>
      <div
        className="test-card__question"
        style={{ WebkitLineClamp: showDetails ? 20 : 6 }}
        data-testid="fav-question"
      >
        {persianNumerals(v.question)}
      </div>
      <div className={`test-card__fold${showDetails ? ' test-card__fold--open' : ''}`}>
        <div>
          {showDetails && (
            <div className="test-options" style={{ marginTop: 8 }}>
              {v.options.map((text, i) => (
                <div
                  key={i}
                  className={`test-option${i + 1 === v.marked ? ' test-option--accent' : ' test-option--muted'}`}
                  data-look={i + 1 === v.marked ? 'marked' : 'plain'}
                >
                  <span className="test-option__circle">{optionLetter(i + 1)}</span>
                  <span>{persianNumerals(text)}</span>
                </div>
              ))}
              <PrimaryButton
                label="شرح پاسخ"
                backgroundColor="transparent"
                borderColor="transparent"
                textColor="var(--tests-teal)"
                iconColor="var(--tests-teal)"
                icon={<IonIcon aria-hidden="true" icon={eyeOutline} />}
                iconAlignment="start"
                onPressed={() =>
                  void overlays.showBottomSheet(
                    () => <AnswerSheet letter={optionLetter(v.trueAnswer)} explanation={v.explanation} />,
                    { breakpoints: [0.6], initialBreakpoint: 0.6 },
                  )
                }
              />
            </div>
          )}
        </div>
      </div>
      <div className="test-card__divider" />
      <PrimaryButton
        label={showDetails ? ' بستن جزئیات' : ' مشاهده جزئیات'}
        backgroundColor="transparent"
        borderColor="transparent"
        textColor="var(--ion-color-primary)"
        iconColor="var(--ion-color-primary)"
        icon={<IonIcon aria-hidden="true" icon={showDetails ? chevronUpOutline : chevronDownOutline} />}
        onPressed={() => setShowDetails(!showDetails)}
      />
    </div>
  );
}
