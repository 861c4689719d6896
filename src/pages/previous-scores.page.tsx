import { AppScaffold } from '../components/app-scaffold';

export function PreviousScores() {
  return <AppScaffold title="Previous Games" showDrawer={false} body={null} bottomNavBar={null} />;
}
