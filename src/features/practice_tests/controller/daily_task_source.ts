// What the daily sheet reads of the daily tasks and calls on them; the controller is one.
import type { DailyTestModel } from '../model/daily_test_model';
import type { DayTipModel } from '../model/day_tip_model';

export interface DailyTaskSource {
  readonly dayTip: DayTipModel;
  readonly dailyTest: DailyTestModel;
  readonly isSaving: boolean;
  saveDayTip(): Promise<boolean>;
  saveDailyTest(option: number): Promise<boolean>;
}
