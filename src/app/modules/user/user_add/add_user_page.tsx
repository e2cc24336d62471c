// A placeholder page that nothing in the app opens: its title and five "Add" buttons that do nothing.
import { observer } from "mobx-react-lite";
import { LightPageScaffold, PlaceholderList } from "../light_scaffold";

export const AddUserPage = observer(function AddUserPage() {
  return (
    <LightPageScaffold title="添加用户" withAction>
      <PlaceholderList buttons={5} />
    </LightPageScaffold>
  );
});
