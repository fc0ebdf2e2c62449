import { PlaceholderPage } from '../../widget/placeholder_page';

export function PatientPage({ title }: { title: string }) {
  return <PlaceholderPage id="patient-page" title={title} />;
}
