/*
 * Lists the pupils of a homeroom class in sections by initial, after a year and a class are
 * chosen. The cascade holds the choices and requests the pupils; preparePupils completes each
 * record with class and full name and groups them. A row then opens the detail page, if the
 * permission allows, passing the record along with the ids of pupil, class and year. Both the
 * grouping and the navigation read the class from the cascade's current selection.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { HomeroomPupil } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ClassFields,
  classFilter,
  type ScreenProps,
  grantedNames,
  initialCascadeState,
  POPUP_TOP,
  records,
  text,
  yearFilter,
  type YearFields,
  showRefusal,
} from '../frame';
import { teacherImages } from './images';
import { type InitialSection, initialSections } from './initialSections';
import { InitialSectionList } from './InitialSectionList';
import { homeroomPupil, pupilAddress } from './pupilAddress';
import { colors } from '../../ui/theme';

export type PupilSection = InitialSection<HomeroomPupil>;

type Props = ScreenProps<'TeacherHomeRoom'>;

type State = CascadeState<PupilSection> & YearFields & ClassFields;

const FILTERS = [
  // A year chosen by hand clears the class: the classes of that year come with the next tap on the class box.
  yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 }, resets: ['class'] }),
  classFilter('homeroom', { code: 2, width: 98, popup: { offset: 110, width: 98 } }),
];

/** The class's pupils, each with its class name and full name, in sections by initial. */
export function preparePupils(list: unknown[], className: string): PupilSection[] {
  // The class name is added before grouping, so the record handed to the detail page already
  // carries it.
  const pupils = records<HomeroomPupil>(list).map((p) => homeroomPupil(p, className));
  // Sections are built from HOVATEN, the same field the row displays, so a pupil stands under the
  // initial of the name on screen.
  return initialSections(pupils, (p) => p.HOVATEN);
}

/** The pupils of the teacher's homeroom classes, by the initial of their given name. */
export class TeacherHomeRoomScreen extends CascadeScreen<PupilSection, Props, State> {
  /**
   * Declared before the cascade because fields are set in order, and the cascade is handed this
   * screen in its constructor.
   */
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly student = undefined;

  /** Fixed for the life of the screen. */
  readonly canOpenPupil = grantedNames(ApiService.PERMISSIONS).includes('TEACHER_PUPIL_INFO');

  /**
   * The type is written out because prepare refers to this.cascade inside the initializer itself.
   * That is sound at run time, as the arrow function runs only after the field is set.
   */
  readonly cascade: Cascade<PupilSection, State> = new Cascade<PupilSection, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.plain },
    load: (selection, done) =>
      ApiService.getTeacherClassStudentsHR(text(selection.year?.id), text(selection.class?.ID), showRefusal(done)),
    // The class name comes from the selection at the moment the answer is prepared, not from the
    // pupil records.
    prepare: (list): PupilSection[] => preparePupils(list, text(this.cascade.selection().class?.TENLOP)),
    // Shown while a choice is still open, as after a year change has cleared the class.
    notReady: () => ({ message: LanguageManager.values().message_select_class }),
  });

  title() {
    return LanguageManager.values().home_item_3;
  }

  /** The pupil's detail, with the ids that find the pupil again from the page's address. */
  openPupil(pupil: HomeroomPupil) {
    // class is a reserved word and cannot name a variable, hence klass. The ids are read at the
    // tap, so they match the choices in force then.
    const { year, class: klass } = this.cascade.selection();
    const address = pupilAddress(pupil, klass?.ID, year?.id);
    this.props.navigation.navigate('StudentDetail', { student: pupil, ...address }, { pop: true });
  }

  getPupilView(pupil: HomeroomPupil) {
    const photo = text(pupil.HINH);
    const body = (
      <>
        <Image source={photo !== '' ? { uri: photo } : teacherImages.avatar} style={styles.photo} />
        <Text style={styles.name}>{text(pupil.HOVATEN)}</Text>
      </>
    );
    // Without the permission the same content sits in a plain view, so the row neither reacts to a
    // tap nor announces itself as a button.
    if (!this.canOpenPupil) return <View style={styles.row}>{body}</View>;
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={text(pupil.HOVATEN)}
        onPress={() => this.openPupil(pupil)}
      >
        {body}
      </Pressable>
    );
  }

  /**
   * The row key joins the pupil id with the row's index, so a pupil listed twice, say at 0 and 4,
   * gets '3:0' and '3:4' and the keys stay distinct.
   */
  getDataView(sections: readonly PupilSection[]) {
    return (
      <InitialSectionList<HomeroomPupil>
        sections={sections}
        rowKey={(pupil, i) => `${text(pupil.IDHOCSINH)}:${i}`}
        renderRow={(pupil) => this.getPupilView(pupil)}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  photo: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.photoBackground },
  name: { marginLeft: 12, fontWeight: 'bold', fontSize: 15, color: colors.text, flex: 1 },
});
