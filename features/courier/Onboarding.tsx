// "/courier/onboarding": the courier application. For now it only tells the applicant what comes
// next; the application form (mobile number, documents, submission) is still to be built.
import { Redirect } from 'expo-router';
import { useAuth } from '@/core/session';
import { Card, H, Screen, T } from '@/ui';

export function Onboarding() {
  const { me } = useAuth();
  if (me?.courier_status === 'ONAYLI') return <Redirect href="/courier" />;
  return (
    <Screen>
      <Card testID="onboarding-intro">
        <H>Kurye başvurusu</H>
        <T>
          Kurye olarak iş alabilmek için cep telefonu numaranı kaydedecek, kimlik ve ehliyet
          belgelerini yükleyip başvurunu onaya göndereceksin.
        </T>
        <T muted>Başvuru formu çok yakında bu ekranda olacak.</T>
      </Card>
    </Screen>
  );
}
