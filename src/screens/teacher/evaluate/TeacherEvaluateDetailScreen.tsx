/*
 * Shows the form on which a teacher writes one pupil's evaluation, and posts it. The route
 * parameters decide everything at construction: the stored review, the key for unsent writing and
 * the starting state are all derived from them. Typing and rating taps change only the state,
 * until submit checks it, trims the text and passes it to send. An accepted answer closes the form
 * and tells the list screen what was saved, while a refused one leaves the form as it was.
 * Unmounting hands changed writing to SessionEnd, under the key a later form for the same choice
 * takes it back with.
 */
import React from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { Id, RatingType } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { SessionEnd } from '../../../core/sessionEnd';
import { Text, TextInput } from '../../../ui/Text';
import { AnswerGuard, type ScreenProps, goBack, isFlagged, records, ScreenFrame, text, write } from '../../frame';
import type { EvaluationListPage } from './EvaluateListScreen';
import {
  type EvaluationTarget,
  infoLines,
  reviewBody,
  reviewText,
  type StoredReview,
  storedReview,
} from './evaluation';
import { colors } from '../../../ui/theme';

/**
 * Each parameter may be absent, so the methods check `type` and `student` before they treat this
 * as a full EvaluationTarget.
 */
type Params = Partial<EvaluationTarget> & { fromPage?: EvaluationListPage };
type Props = ScreenProps<'TeacherEvaluateDetail'>;

interface State {
  content: string;
  /**
   * Stays at NO_RATING for kinds 2 to 4, which draw no rating buttons.
   */
  selectedratingTypeId: Id;
  /**
   * Disables the send button and makes submit return early; the setState calls in this class leave
   * it alone.
   */
  loading: boolean;
}

const NO_RATING = -1;

/** What the teacher has written on the form. */
type Written = Pick<State, 'content' | 'selectedratingTypeId'>;

/** One evaluation of one pupil: the text, for an evaluation by subject a rating, then the send. */
export class TeacherEvaluateDetailScreen extends React.Component<Props, State> {
  /**
   * Must stay the first field: initialisers run from top to bottom, and `stored`, `formKey`,
   * `kept` and `state` each read the ones above them.
   */
  private readonly params: Params = this.props.route?.params ?? {};

  /** The pupil's evaluation for this choice, as far as the list's record carries it. */
  private readonly stored: StoredReview =
    this.params.type && this.params.student ? storedReview(this.params.type, this.params.student) : {};

  /** The form's key among what an ended session keeps: the kind, the period, the subject and the pupil. */
  private readonly formKey =
    this.params.type && this.params.student
      ? `TeacherEvaluateDetail ${JSON.stringify(reviewBody(this.params as EvaluationTarget, '', null))}`
      : null;

  /** The text and rating the ended session closed, back once the same user has signed in again. */
  private readonly kept = (this.formKey ? SessionEnd.takeWritten(this.formKey) : undefined) as Written | undefined;

  // A pupil already evaluated opens on the stored text and rating, so a second visit changes only what is typed.
  state: State = {
    content: this.kept?.content ?? this.stored.content ?? '',
    selectedratingTypeId:
      this.params.type === 1 ? (this.kept?.selectedratingTypeId ?? this.stored.ratingId ?? NO_RATING) : NO_RATING,
    loading: false,
  };

  private readonly answers = new AnswerGuard();

  componentWillUnmount() {
    this.answers.dispose();
    const { content, selectedratingTypeId } = this.state;
    // The fallbacks here must match those of the initial state, or an untouched form would count
    // as changed. With nothing stored, an untouched subject form compares '' with '' and -1 with
    // -1, so it is not kept. The typed text is compared untrimmed, so one added space counts as a
    // change.
    const changed =
      content !== (this.stored.content ?? '') ||
      (this.params.type === 1 && selectedratingTypeId !== (this.stored.ratingId ?? NO_RATING));
    if (this.formKey && changed) SessionEnd.keepWritten(this.formKey, { content, selectedratingTypeId });
  }

  /** The ratings the list holds when the form is drawn (by-subject evaluations only). */
  ratingTypes(): RatingType[] {
    // Read from the list screen's state on each call and not copied, so a render shows the ratings
    // held there at that moment.
    return this.params.type === 1 ? records<RatingType>(this.params.fromPage?.state.ratingTypes) : [];
  }

  /**
   * An arrow property, so `this` still points to the screen when the button calls it as a bare
   * handler.
   */
  submit = () => {
    const t = LanguageManager.values();
    const { type, student } = this.params;
    if (this.state.loading || !type || !student) return;
    // Only the subject kind sends a rating, so the other kinds pass with NO_RATING. A stored or
    // kept rating also satisfies this check without a new tap.
    if (type === 1 && this.state.selectedratingTypeId === NO_RATING) {
      AppUtils.showMessage('', t.message_ask_choose_rating);
      return;
    }
    // Trimming comes before the empty check, so a text of blanks and line breaks counts as empty.
    // 'Good \n' is sent as 'Good', while leading blanks stay.
    const content = reviewText(this.state.content);
    // The list does not say what the stored evaluation holds: an empty text would replace it unseen.
    if (content === '' && isFlagged(student.DADANHGIA) && this.stored.content === undefined) {
      // Sending now depends on the teacher confirming; the callback uses the text trimmed above,
      // not what the box holds later.
      AppUtils.showConfirmMessage('', t.message_review_replace_empty, t.home_item_5, () => this.send(content));
      return;
    }
    this.send(content);
  };

  private send(content: string) {
    const t = LanguageManager.values();
    // The cast relies on submit, the only caller, having checked `type` and `student`.
    const target = this.params as EvaluationTarget;
    const ratingId = this.state.selectedratingTypeId;
    // The rating is passed for every kind, but reviewBody puts it in the body only for kind 1, so
    // -1 never goes out for the others.
    const body = reviewBody(target, content, ratingId);
    write(this, this.answers, {
      send: (done) => void ApiService.teacherSubmitReview(target.type, body, done),
      rule: 'not refused',
      accepted: () =>
        AppUtils.showMessage(t.home_item_5, t.message_review_sucessful, () => {
          // The form leaves first, then the list screen gets the trimmed text and the rating. The
          // reference from the parameters still works after navigation, and a form opened without
          // a list screen skips the call.
          goBack(this.props.navigation);
          this.params.fromPage?.reloadAfterSubmitReview({ content, ratingId });
        }),
      // The text and the rating stay for another try.
      refused: (outcome) => AppUtils.showMessage(outcome.message, ''),
    });
  }

  getInfoView() {
    if (!this.params.type || !this.params.student) return null;
    // infoLines reads `studentClass.TenLop` without a null check, so the empty class keeps a form
    // opened without one from throwing. It stands before the spread so that a class in the
    // parameters replaces it.
    const lines = infoLines({ studentClass: {}, ...this.params } as EvaluationTarget, LanguageManager.values());
    return lines.map((line, i) => (
      <Text key={i} style={styles.info}>
        {line}
      </Text>
    ));
  }

  getRatingView() {
    const ratings = this.ratingTypes();
    if (ratings.length === 0) return null;
    // The 40 is the form's horizontal padding, 20 on each side. Four ratings in a window 412 wide
    // get (412 - 40) / 4 = 93 each. The return above keeps the divisor from being zero.
    const width = (Dimensions.get('window').width - 40) / ratings.length;
    return (
      <View style={styles.segments} accessibilityRole="radiogroup">
        {ratings.map((rating, i) => {
          // Compared without conversion, so the number 3 and the string '3' are different ratings.
          const chosen = rating.ID === this.state.selectedratingTypeId;
          const label = text(rating.TenXepLoaiHocTap);
          return (
            <Pressable
              key={`${text(rating.ID)}:${i}`}
              onPress={() => this.setState({ selectedratingTypeId: rating.ID })}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              style={[styles.segment, { width }, chosen ? styles.chosen : null]}
            >
              <Text style={[styles.segmentText, chosen ? styles.chosenText : null]} numberOfLines={2}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  render() {
    const t = LanguageManager.values();
    return (
      <ScreenFrame
        title={text(this.params.student?.HOVATEN)}
        onBack={() => goBack(this.props.navigation)}
        loading={this.state.loading}
      >
        <View style={styles.form}>
          {this.getInfoView()}
          <TextInput
            style={styles.box}
            value={this.state.content}
            onChangeText={(content) => this.setState({ content })}
            placeholder={t.input_review}
            accessibilityLabel={t.input_review}
            multiline
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            textAlignVertical="top"
          />
          {this.getRatingView()}
          <Pressable
            onPress={this.submit}
            disabled={this.state.loading}
            accessibilityRole="button"
            accessibilityLabel={t.home_item_5}
            accessibilityState={{ disabled: this.state.loading }}
            style={styles.send}
          >
            <Text style={styles.sendText}>{t.home_item_5}</Text>
          </Pressable>
        </View>
      </ScreenFrame>
    );
  }
}

/**
 * `segment` has no width because getRatingView adds it per button, and `overflow: 'hidden'` on
 * `segments` clips the square buttons to the rounded border. The text box takes the height the
 * other parts leave, through `flex: 1`.
 */
const styles = StyleSheet.create({
  form: { flex: 1, paddingHorizontal: 20, paddingBottom: 24 },
  info: { textAlign: 'center', fontSize: 15, color: colors.text, marginBottom: 6 },
  box: {
    flex: 1,
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
  },
  segments: {
    flexDirection: 'row',
    marginTop: 14,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppUtils.primaryColor,
  },
  segment: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  chosen: { backgroundColor: AppUtils.primaryColor },
  segmentText: { fontSize: 13, color: AppUtils.primaryColor, textAlign: 'center' },
  chosenText: { color: colors.white, fontWeight: 'bold' },
  send: {
    marginTop: 16,
    alignSelf: 'center',
    paddingHorizontal: 48,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: AppUtils.primaryColor,
  },
  sendText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
