// The terms of use.
import { COMPANY } from './company';
import { LegalPage, Li, Mail, P, PageLink, S } from './blocks';
import { identityLine } from './identity';

/**
 * Used for both the page heading and the native header through `LegalPage`, and exported so the
 * tests compare against the same text. The footer in `blocks` carries its own copy of this label,
 * so a new title has to be changed there too.
 */
export const KOSULLAR_TITLE = 'Kullanım Koşulları';

/**
 * Builds the terms as ten numbered sections inside the shared legal page, which adds the title,
 * the update date and the footer links. The numbers are part of the section titles, not computed,
 * so inserting or moving a section means renumbering the ones after it and the ordered list in the
 * legal tests. Brand, legal name, address, e-mail and date come from `COMPANY`, so an operator
 * change is made there and reaches this page and the deletion page together. The two page links
 * carry test ids and lead to the privacy policy and to account deletion.
 */
export function Kosullar() {
  return (
    <LegalPage title={KOSULLAR_TITLE} updated={COMPANY.effective}>
      <S t="1. Taraflar ve kapsam">
        <P>
          {`Bu koşullar, ${COMPANY.brand} (${COMPANY.legalName}) ile mobil uygulamayı ve web sitesini kullanan kişi ("kullanıcı") arasındaki ilişkiyi düzenler. Platformu kullanarak bu koşulları ve `}
          <PageLink to="/gizlilik" testID="terms-gizlilik-link">
            Gizlilik Politikası
          </PageLink>
          {"'nı kabul etmiş olursun."}
        </P>
      </S>

      <S t="2. Hizmetin niteliği">
        <Li>
          Platform, gönderi göndermek isteyenlerle bağımsız kuryeleri buluşturan ücretsiz bir
          eşleştirme aracıdır.
        </Li>
        <Li>
          Platform taşıma hizmeti vermez, kuryeleri istihdam etmez ve gönderici ile kurye arasındaki
          taşıma sözleşmesinin tarafı değildir.
        </Li>
      </S>

      <S t="3. Ücret ve ödeme">
        <Li>Platform ücret, komisyon veya abonelik almaz; hiçbir ödemeye aracılık etmez.</Li>
        <Li>
          Taşıma bedeli gönderici ile kurye arasında kararlaştırılır ve doğrudan ödenir; fatura ve
          vergi yükümlülükleri bu taraflara aittir.
        </Li>
      </S>

      <S t="4. Hesap">
        <Li>
          Kullanmak için en az 18 yaşında olmalı ve doğru bilgi vermelisin; hesabının güvenliğinden
          sen sorumlusun.
        </Li>
        <Li>
          {'Hesabını uygulamada ya da '}
          <PageLink to="/hesap-silme" testID="terms-hesap-silme-link">
            hesap silme sayfasında
          </PageLink>
          {' dilediğin zaman silebilirsin.'}
        </Li>
      </S>

      <S t="5. Kurye başvurusu ve belge doğrulaması">
        <Li>
          Kurye olmak için cep telefonu numarası, kimlik kartı, sürücü belgesi ve yönetici onayı
          gerekir.
        </Li>
        <Li>
          Belge doğrulaması yalnızca görsel bir kontroldür; kuryenin kimliği, ehliyeti veya
          güvenilirliği hakkında hiçbir güvence vermez.
        </Li>
        <Li>
          Kuryeler trafik, taşımacılık, vergi ve sigorta kurallarına uymakla kendileri yükümlüdür.
        </Li>
        <Li>
          Platform, gerekçe göstererek veya göstermeden başvuruları reddedebilir, hesapları askıya
          alabilir veya kapatabilir.
        </Li>
      </S>

      <S t="6. Gönderen yükümlülükleri">
        <Li>
          Yasa dışı, tehlikeli, yanıcı veya patlayıcı maddeler, değerli eşya (para, mücevher vb.),
          canlı hayvan, bozulabilir ya da özel taşıma gerektiren ürünler gönderilemez.
        </Li>
        <Li>
          Adreslerin, alıcı bilgilerinin ve gönderi içeriğinin doğruluğundan ve alıcının
          bilgilerinin paylaşılmasına onay vermesinden gönderici sorumludur.
        </Li>
        <Li>
          Teslimat kodu yalnızca alıcıya verilmelidir; doğru kodun girilmesi teslimatı tamamlar.
        </Li>
      </S>

      <S t="7. Sorumluluğun sınırlandırılması">
        <Li>
          Kayıp, hasar, gecikme, yanlış teslimat ve ödeme anlaşmazlıkları gönderici ile kurye
          arasındadır.
        </Li>
        <Li>
          Hizmet &quot;olduğu gibi&quot; sunulur; kesintisiz çalışacağı veya her iş için bir kurye
          bulunacağı garanti edilmez.
        </Li>
        <Li>
          Kanunun izin verdiği ölçüde dolaylı zararlardan sorumluluk kabul edilmez; kast, ağır ihmal
          ve tüketiciyi koruyan emredici hükümler saklıdır.
        </Li>
      </S>

      <S t="8. Yasak kullanımlar">
        <P>
          Sahte hesap veya belge kullanmak, başkalarının verilerini kötüye kullanmak, taciz,
          dolandırıcılık, sisteme saldırı ve platformu amacı dışında kullanmak yasaktır.
        </P>
      </S>

      <S t="9. Değişiklik, uygulanacak hukuk">
        <P>
          Bu koşullardaki değişiklikler bu sayfada yayımlanır. Türk hukuku uygulanır;
          uyuşmazlıklarda İstanbul mahkemeleri ve icra daireleri, tüketiciler için tüketici hakem
          heyetleri ve tüketici mahkemeleri yetkilidir.
        </P>
      </S>

      <S t="10. İletişim">
        <P testID="terms-contact">
          {`${identityLine(COMPANY.legalName, COMPANY.address)} · `}
          <Mail to={COMPANY.email} />
        </P>
      </S>
    </LegalPage>
  );
}
