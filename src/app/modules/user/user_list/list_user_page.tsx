// A placeholder page that nothing in the app opens: its title and an empty list.
import { observer } from "mobx-react-lite";
import { LightPageScaffold, PlaceholderList } from "../light_scaffold";

export const ListUserPage = observer(function ListUserPage() {
  return (
    <LightPageScaffold title="用户管理" withAction>
      <PlaceholderList buttons={0} />
    </LightPageScaffold>
  );
});
