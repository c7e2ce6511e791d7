// The module writes its console lines in Chinese, as the system it stands in for does; the timeline
// shows each known line as written, with a short English gloss beside it.
const GLOSSES: readonly (readonly [prefix: string, gloss: string])[] = [
  ['获取到的内容是 AppLifecycleState.', 'lifecycle notification received'],
  ['获取到的内容是 = ', 'cookie push received (its value is never logged)'],
  ['请求拦截', 'request hook: the request goes out'],
  ['响应拦截', 'reply hook: the reply was accepted'],
  ['错误拦截', 'error hook: the request failed'],
  ['打印数据 获取到数据 = ', 'configuration applied to the screen'],
  ['打印数据, 网络请求结果为 = ', 'the backend’s reply, as text'],
  ['打印数据 null', 'no configuration in the reply'],
  ['打印数据 ', 'configuration read from the reply'],
];

/** The English gloss of one of the module's console lines, or undefined for a line it does not know. */
export function logGloss(line: string): string | undefined {
  return GLOSSES.find(([prefix]) => line.startsWith(prefix))?.[1];
}
