/*
 * The texts that more than one screen shows, written once so that they
 * cannot drift apart. A text only one screen shows stays with that screen.
 */

/** After a failed request or with no network: the user should look at the connection. */
export const CHECK_NETWORK = '请检查您的网络连接';

/** The connectivity check found no network. */
export const NETWORK_UNAVAILABLE = '网络连接不可用';

/** The back end answered, but not with anything usable. */
export const SERVER_FAILED = '服务器连接失败';

/** A failure block's first line, over `PULL_TO_RETRY`. */
export const FETCH_FAILED = '数据获取失败';

export const PULL_TO_RETRY = '下拉重试';

/** A list that came back empty. */
export const NO_DATA_YET = '暂无数据';

/** A form the back end took (an evaluation, a feedback). */
export const SUBMITTED = '提交成功';

/** A form the back end refused. */
export const SUBMIT_REFUSED = '提交失败';
