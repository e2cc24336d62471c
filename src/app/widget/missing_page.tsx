// What a route shows while its screen is not built yet: the page's name, so a user who reached
// it knows what is missing, and the way back.
import { observer } from "mobx-react-lite";
import { sp } from "../../platform/scaler";
import { Colors } from "./colors";
import { PageScaffold } from "./scaffold";

export const MissingPage = observer(function MissingPage({ route, page }: { route: string; page: string }) {
  return (
    <PageScaffold title={page}>
      <div data-missing-page={route} style={{ padding: 32, textAlign: "center", color: Colors.black54, fontSize: sp(30), lineHeight: 1.6 }}>
        <div>此页面尚未完成</div>
        <div>{page}</div>
        <div>{route}</div>
      </div>
    </PageScaffold>
  );
});
