import { AppScaffold } from '../components/app-scaffold';

export function SavedPlayers() {
  return <AppScaffold title="Player Manager" showDrawer={false} body={null} bottomNavBar={null} />;
}
