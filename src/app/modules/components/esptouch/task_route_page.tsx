// The smart-configuration run page: searching, the devices found, none found with "重新搜索", or
// the failure of the run. Its back arrow closes it with the devices found.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { SwitchButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { PageScaffold, Spinner } from "../../../widget/scaffold";
import { TaskRouteState } from "./task_route_logic";

/**
 * Fills the nearest positioned ancestor and centres its children. h(30) is evaluated once, when
 * the module loads, while the sizes inside the functions are worked out at each render. "as const"
 * keeps the literal types that React's style property requires.
 */
const centred = { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(30) } as const;

/**
 * Serves both the running and the finished search; "searching" just adds the spinner below the
 * rows. It is a plain function called while Body renders, so its reads of state.results are
 * tracked by Body's observer. The key joins bssid and ip, the same pair onResult uses to drop
 * duplicates, so keys are unique.
 */
function resultList(state: TaskRouteState, searching: boolean): ReactNode {
  return (
    <div data-results style={{ padding: `${h(20)}px ${w(30)}px` }}>
      {state.results.map((r) => (
        <div key={r.bssid + " " + r.ip} data-result style={{ display: "flex", justifyContent: "space-between", gap: w(20), padding: `${h(24)}px 0`, borderBottom: `1px solid ${Colors.black26}`, fontSize: sp(28), color: Colors.black87 }}>
          <span>{"BSSID: " + r.bssid}</span>
          <span>{"IP: " + r.ip}</span>
        </div>
      ))}
      {searching && (
        <div style={{ display: "flex", justifyContent: "center", padding: h(30) }}>
          <Spinner color={Colors.red} label="正在搜索设备" />
        </div>
      )}
    </div>
  );
}

/**
 * The one view that offers a retry. The button calls startRun through retry(), which sets the
 * state to "waiting" and so replaces this view.
 */
function noneState(state: TaskRouteState): ReactNode {
  return (
    <div data-none style={centred}>
      <div style={{ fontSize: sp(32), color: Colors.black87 }}>没有搜索到设备</div>
      <SwitchButton color={Colors.primary} textColor="#fff" text="重新搜索" width={w(300)} height={h(80)} onPressed={() => state.retry()} />
    </div>
  );
}

/**
 * Shows a fixed text; the error itself goes to the log in the state's onError and is not passed
 * here.
 */
function error(): ReactNode {
  return (
    <div style={centred}>
      <div style={{ color: Colors.red, fontSize: sp(32) }}>Error in StreamBuilder</div>
    </div>
  );
}

function waiting(): ReactNode {
  return (
    <div style={centred}>
      <Spinner color={Colors.red} label="正在搜索设备" />
      <div style={{ fontSize: sp(32), color: Colors.black87 }}>正在搜索设备</div>
    </div>
  );
}

/**
 * Covers the four values of RunState. "done" is split by runFound, which concerns the current run,
 * and not by the length of results, which spans the runs of the page. An error replaces rows
 * already shown, but the results stay in the state and the back arrow still returns them.
 */
const Body = observer(function Body({ state }: { state: TaskRouteState }) {
  switch (state.state) {
    case "error":
      return error();
    case "waiting":
      return waiting();
    case "active":
      return resultList(state, true);
    case "done":
      return state.runFound ? resultList(state, false) : noneState(state);
  }
});

/**
 * The state must be registered before this renders, which the page's binding does. onBack goes
 * through state.back() so that the opener receives the devices found.
 */
export const TaskRoute = observer(function TaskRoute() {
  const state = useController(TaskRouteState);
  return (
    <PageScaffold title="Wi-Fi 配网" onBack={() => state.back()}>
      <Body state={state} />
    </PageScaffold>
  );
});
