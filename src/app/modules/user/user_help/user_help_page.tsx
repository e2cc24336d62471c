// A placeholder page that nothing in the app opens: its title and five "Add" buttons that do nothing.
import { observer } from "mobx-react-lite";
import { LightPageScaffold, PlaceholderList } from "../light_scaffold";

export const UserHelpPage = observer(function UserHelpPage() {
  return (
    <LightPageScaffold title="灯光设置" withAction>
      <PlaceholderList buttons={5} />
    </LightPageScaffold>
  );
});
