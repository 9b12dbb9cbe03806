/** The version prompt: a forced update never goes away, an optional one shows once a day unless asked for. */
import { Alerts } from '../Alerts';
import { getTodayZeroTime } from '../DateHandle';
import { Device } from '../Device';
import { asText, isRecord } from '../guards';
import { NativeBridge } from '../NativeBridge';
import { UserStore } from '../UserStore';
import { type GatewayPort, safeDispatch, toast, viewOf } from './context';

export const TOAST_UP_TO_DATE = '当前为最新版本';

/** Hands the version record to the host, which downloads and installs it. */
function openAutoUpdate(version: unknown): void {
  let jsonData = '{}';
  try {
    jsonData = JSON.stringify(version ?? {}) ?? '{}';
  } catch {
    // an unserialisable record is sent empty
  }
  NativeBridge.jumpNative('21', { title: 'AutoUpdate', jsonData });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Offers a newer version: a forced one never goes away, an optional one once a day unless asked for. */
export function promptVersionUpdate(answer: unknown, manual: boolean, port: GatewayPort): void {
  const payload = isRecord(answer) ? answer.data : undefined;
  const version = isRecord(payload) ? payload.version : undefined;
  if (!isRecord(version) || Object.keys(version).length === 0) return;
  if (asText(version.version_id) === asText(Device.AppVersion)) {
    if (manual) toast(TOAST_UP_TO_DATE);
    return;
  }
  safeDispatch(port, (act) => act.version(asText(version.version_id)));
  const message = asText(version.desc);

  if (Number(version.status) === 1) {
    const showForced = () =>
      Alerts.alerts('更新提示', message, {
        立即更新: () => {
          showForced();
          openAutoUpdate(version);
        },
      });
    showForced();
    return;
  }

  const shownAt = Number(viewOf(port).localTime) || 0;
  if (shownAt < getTodayZeroTime()) UserStore.setData('localTime', nowSeconds());
  else if (!manual) return;
  Alerts.alerts('更新提示', message, {
    稍后再说: () => undefined,
    立即更新: () => openAutoUpdate(version),
  });
}
