import type { JsonRecord } from './json';
import type { NoticeRecord } from './records';

/*
 * The table of scenes: every key a screen may open, in order, how opening it
 * moves the scene-depth counter, and the properties it opens with. Plain data
 * and types, so that core's rules (sign in again, sign out), the stack, the
 * screens, tests and tools share them without loading a screen.
 */

/** How opening a scene moves the scene-depth counter `isMain`. */
export type SceneDepthEffect = 'set0' | 'set100' | 'raise' | 'unchanged';

export type IsMainEffect = SceneDepthEffect;

/** The properties of a scene that takes none. */
export type NoProps = Record<string, never>;

/** The three reports the chart screen draws. */
export type ReportType = 'calloutTimes' | 'runTimeRate' | 'entrapment';

/**
 * What each scene opens with. The names are the screens' own; values that came
 * loose from outside (a back-end answer, a stored notice) are read into these
 * types by the opener, so a screen reads its properties as they are declared.
 */
export interface SceneProps {
  index: NoProps;
  login: NoProps;
  main: NoProps;
  myEquipment: NoProps;
  infos: {
    equipmentNumber: string;
    /** The signed-in user, as the opener knows it. */
    username: string;
    /** Given by the equipment list only; a fault notice opens the screen without it. */
    equipmentType?: string;
    /** The unit's name as the list shows it; given by the equipment list only. */
    inventoryNumber?: string;
  };
  developing: NoProps;
  serviceRecord: NoProps;
  newsList: NoProps;
  newsContent: { url: string };
  message: NoProps;
  mesContent: {
    /** The notice's id as stored: a text or a number. */
    msg_id?: NoticeRecord['msg_id'];
    receive: boolean;
    Equipment_id: string;
    /** The date text as the inbox shows it. */
    createAt: string;
    snCode: string;
  };
  discover: NoProps;
  userCenter: NoProps;
  privilege: NoProps;
  settings: NoProps;
  feedback: NoProps;
  changePwd: NoProps;
  about: NoProps;
  webPlannedMaint: NoProps;
  reportList: { username: string };
  reportContent: {
    /** The report's values as the back end listed them, one per label. */
    data: unknown[];
    /** The labels of the values, as the back end listed them. */
    keys: unknown[];
    reportType: ReportType;
    updateTime: string;
  };
  update: {
    /** Opened by the prompt for an update that may not be postponed; absent reads as false. */
    forced?: boolean;
  };
  newServiceRecord: NoProps;
  antCalloutTimeline: {
    /** The call-out as the browser's list received it. */
    datas: JsonRecord;
    username: string;
  };
  antMbmTimeline: {
    /** The visit as the browser's list received it. */
    datas: JsonRecord;
    username: string;
  };
  antEquCalloutTimeline: {
    /** The call-out's id, by which the timeline fetches it. */
    id: string;
    username: string;
    /** The unit's name as the equipment detail shows it. */
    inventoryNumber: string;
  };
  comment: {
    username: string;
    inventoryNumber: string;
    /** Already formatted "YYYY-MM-DD HH:mm:ss". */
    finishedTime: string;
    /** A call-out's work-order number, or a visit's service-order number. */
    calloutNo: string;
  };
}

export type SceneKey = keyof SceneProps;

/** The scenes that take no properties: opened by their key alone. */
export type SceneWithoutProps = { [K in SceneKey]: SceneProps[K] extends NoProps ? K : never }[SceneKey];

/** A scene without properties is opened by its key alone; one whose properties are all optional may omit them. */
type PropsArgument<P> = [P] extends [NoProps] ? [] : [Partial<P>] extends [P] ? [props?: P] : [props: P];

/**
 * The arguments of opening one scene of a map: its key, then the properties it
 * declares. A wrong key, or a missing or mistyped property, does not compile.
 */
export type SceneOpening<M = SceneProps> = {
  [K in keyof M & string]: [key: K, ...props: PropsArgument<M[K]>];
}[keyof M & string];

/**
 * How opening each scene moves the scene-depth counter, in the order of the
 * table. Every scene of the properties map has its row, and only those.
 */
export const sceneIsMainEffects = {
  index: 'unchanged',
  login: 'set0',
  main: 'set0',
  myEquipment: 'set100',
  infos: 'raise',
  developing: 'raise',
  serviceRecord: 'raise',
  newsList: 'raise',
  newsContent: 'raise',
  message: 'set0',
  mesContent: 'raise',
  discover: 'set0',
  userCenter: 'set0',
  privilege: 'raise',
  settings: 'raise',
  feedback: 'raise',
  changePwd: 'raise',
  about: 'raise',
  webPlannedMaint: 'raise',
  reportList: 'raise',
  reportContent: 'raise',
  // Opened for a forced update, the screen then sets the counter to 0 itself (`useBaseDepthWhen`).
  update: 'raise',
  newServiceRecord: 'raise',
  antCalloutTimeline: 'raise',
  antMbmTimeline: 'raise',
  antEquCalloutTimeline: 'raise',
  comment: 'raise',
} as const satisfies Readonly<Record<SceneKey, IsMainEffect>>;

/** Every scene key, in the order of the table. */
export const sceneKeys = Object.keys(sceneIsMainEffects) as readonly SceneKey[];

/** The scene the stack starts with. */
export const initialScene = 'main' satisfies SceneKey;
