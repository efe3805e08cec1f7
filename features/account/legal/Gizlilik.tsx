// The privacy policy and the information notice under Turkey's data protection law No. 6698.
import { COMPANY } from './company';
import { LegalPage, Li, Mail, P, S } from './blocks';
import { identityLine } from './identity';

/**
 * A constant separate from the page body, so code that names the page can use the same wording as
 * its heading.
 */
export const GIZLILIK_TITLE = 'Gizlilik Politikası ve KVKK Aydınlatma Metni';

/**
 * The name, address, website, e-mail and effective date come from COMPANY, but the rest is fixed
 * prose. Figures such as the 512×512 photo, the intervals of about 2 minutes and 15 seconds, the
 * 30-day location trail and the 2-year job records are not read from any setting, so a change in
 * behaviour has to be carried over here by hand. Some facts appear twice: the 30-day trail is in
 * both 2a and 6. Section numbers are part of the titles and do not renumber themselves. Strings in
 * braces keep the space before a mail link, which JSX would drop at a line end.
 */
export function Gizlilik() {
  return (
    <LegalPage title={GIZLILIK_TITLE} updated={COMPANY.effective}>
      <S t="1. Veri sorumlusu">
        <P>
          {`${COMPANY.brand} mobil uygulaması ve web sitesi üzerinden işlenen kişisel verilerin veri sorumlusu, 6698 sayılı Kişisel Verilerin Korunması Kanunu ("KVKK") kapsamında hizmeti gerçek kişi olarak işleten kişidir:`}
        </P>
        <P testID="privacy-identity">{`${identityLine(COMPANY.legalName, COMPANY.address)} · ${COMPANY.web}`}</P>
        <P>
          {'İletişim: '}
          <Mail to={COMPANY.email} />
        </P>
      </S>

      <S t="2. İşlenen kişisel veriler">
        <Li>Kimlik ve iletişim verileri: ad soyad, e-posta adresi, cep telefonu numarası.</Li>
        <Li>
          Hesap verileri: giriş sağlayıcısındaki (Google) hesap kimliği, şifrenin tek yönlü özeti
          (şifrenin kendisi saklanmaz), oturum kayıtları.
        </Li>
        <Li>
          Teslimat verileri: alım ve teslim adresleri ile konumları, alıcının adı ve telefonu,
          gönderi türü, not, teslimat kodu, iş durumlarının geçmişi, değerlendirmeler.
        </Li>
        <Li>
          İsteğe bağlı profil fotoğrafı: sunucuda 512×512 boyutuna küçültülür, konum ve diğer EXIF
          bilgileri silinir; yalnızca eşleştiğin karşı taraflara ve seni favorilerine ekleyenlere
          gösterilir. Fotoğrafını dilediğin zaman kaldırabilirsin; kaldırılan bir Google fotoğrafı
          yeniden alınmaz.
        </Li>
        <Li>
          Konum: kuryeler için müsaitken ve bir iş sürerken; göndericiler için isteğe bağlı olarak o
          anki konum (adres seçerken).
        </Li>
        <Li>Kurye doğrulaması: kimlik kartı ve sürücü belgesi görüntüleri, araç bilgileri.</Li>
        <Li>
          Teknik veriler: bildirim (push) anahtarı, Android bildirim anahtarı, IP adresi, sunucu
          kayıtları. Reklam kimliği toplanmaz.
        </Li>
      </S>

      <S t="2a. Arka plan konumu (kurye uygulaması)">
        <P>
          Kurye olarak çalışırken konumun, uygulama kapalıyken veya ekran kilitliyken de alınır; bu
          sırada telefonunda kalıcı bir bildirim görünür.
        </P>
        <Li>
          Müsait olduğunda yaklaşık 2 dakikada bir, düşük/orta doğrulukla; yalnızca sana yakın
          işleri bulmak için.
        </Li>
        <Li>
          Bir işi kabul ettiğin andan teslim, iptal veya işi bırakmana kadar yaklaşık 15 saniyede
          bir, yüksek doğrulukla.
        </Li>
        <Li>
          Konum alma; müsaitliği kapattığında, iş bittiğinde ve müsait değilsen, çıkış yaptığında
          veya onaylı kurye olmadığında durur. Gönderici modunda arka plan konumu hiç alınmaz.
        </Li>
        <Li>
          Bir iş sırasında konumunu o işin göndericisi ve yöneticiler görür. Müsaitken alınan
          konumlar yalnızca mesafe eşleştirmesinde kullanılır; kimseye gösterilmez, satılmaz, reklam
          için kullanılmaz.
        </Li>
        <Li>
          Hesabında yalnızca son bilinen konumun tutulur; bir işin konum izi 30 gün sonra silinir.
          Hesabını sildiğinde konum verilerinin tamamı hemen silinir.
        </Li>
        <Li>
          İzni telefonunun Ayarlar › Uygulamalar › Selvo Kurye › Konum bölümünden her zaman geri
          alabilirsin. Arka plan izni olmadan da uygulama açıkken iş alabilir ve teslimat
          yapabilirsin; yalnızca uygulama kapalıyken konum gönderilmez.
        </Li>
      </S>

      <S t="3. İşleme amaçları ve hukuki sebepler">
        <Li>
          Hesabın açılması, göndericilerle kuryelerin eşleştirilmesi ve teslimatın yürütülmesi:
          sözleşmenin kurulması ve ifası (KVKK m.5/2-c).
        </Li>
        <Li>
          Kurye doğrulaması ve dolandırıcılığın önlenmesi: veri sorumlusunun meşru menfaati (KVKK
          m.5/2-f) ve bir hakkın tesisi, kullanılması veya korunması (KVKK m.5/2-e).
        </Li>
        <Li>
          Yasal yükümlülüklerin yerine getirilmesi (ör. 5651 sayılı Kanun kapsamındaki kayıtlar):
          hukuki yükümlülük (KVKK m.5/2-ç).
        </Li>
        <Li>
          Bildirimler (push ve e-posta) ve hizmetin iyileştirilmesi: sözleşmenin ifası ve meşru
          menfaat (KVKK m.5/2-c, f).
        </Li>
        <P>
          Bu sebeplerin dışında kalan bir işleme (ör. pazarlama iletileri) gerekirse, ayrıca ve
          açıkça rızan istenir; rızanı dilediğin zaman geri alabilirsin.
        </P>
      </S>

      <S t="4. Kimlerle paylaşılır">
        <Li>
          Bir işin karşı tarafı: kurye, işi kabul ettikten sonra alım ve teslim adreslerini, alıcı
          bilgilerini ve göndericinin adını ve telefonunu görür; gönderici, kuryenin adını,
          telefonunu ve iş sırasındaki konumunu görür. Teslimat kodu yalnızca göndericiye
          gösterilir.
        </Li>
        <Li>
          Hizmet sağlayıcılar, yalnızca rolleri gereği: barındırma, içerik dağıtımı (CDN) ve
          güvenlik; giriş (Google); Android bildirimleri; e-posta gönderimi; adres arama ve
          haritalar.
        </Li>
        <Li>Yetkili kurum ve kuruluşlar: kanunen zorunlu olduğu durumlarda ve ölçüde.</Li>
        <P>
          Hizmet sağlayıcılardan bazılarının sunucuları yurt dışında bulunabilir. Yurt dışına
          aktarım, KVKK m.9 uyarınca uygun güvenceler (standart sözleşmeler) ile veya kanunun
          öngördüğü diğer şartlarla yapılır.
        </P>
      </S>

      <S t="5. Toplama yöntemi">
        <P>
          Kişisel veriler; uygulama ve web sitesindeki formlar, giriş sağlayıcıları, cihazının konum
          servisleri ve sunucu kayıtları aracılığıyla elektronik ortamda toplanır.
        </P>
      </S>

      <S t="6. Saklama süreleri">
        <Li>Hesap verileri: hesabın açık kaldığı sürece.</Li>
        <Li>Kurye belgeleri: doğrulama ve kurye hesabı sürdüğü müddetçe.</Li>
        <Li>İş kayıtları: 2 yıl; sonrasında anonimleştirilir.</Li>
        <Li>Canlı konum izi: 30 gün; son bilinen konum hesabın açık kaldığı sürece.</Li>
        <Li>
          Bildirim anahtarı: gerektiği sürece; çıkış yaptığında, geçersizleştiğinde veya hesabını
          sildiğinde kaldırılır.
        </Li>
        <Li>Sunucu kayıtları: 5651 sayılı Kanun&apos;un öngördüğü süre boyunca.</Li>
      </S>

      <S t="7. KVKK m.11 kapsamındaki haklarınız">
        <P>
          KVKK&apos;nın 11. maddesi uyarınca; kişisel verilerinin işlenip işlenmediğini öğrenme,
          işlenmişse buna ilişkin bilgi talep etme, işlenme amacını ve amacına uygun kullanılıp
          kullanılmadığını öğrenme, yurt içinde veya yurt dışında aktarıldığı üçüncü kişileri bilme,
          eksik veya yanlış işlenmişse düzeltilmesini, şartları oluştuğunda silinmesini veya yok
          edilmesini isteme, bu işlemlerin aktarıldığı üçüncü kişilere bildirilmesini isteme,
          münhasıran otomatik sistemlerle analiz edilmesi sonucunda aleyhine bir sonucun ortaya
          çıkmasına itiraz etme ve kanuna aykırı işleme nedeniyle zarara uğraman hâlinde zararın
          giderilmesini talep etme haklarına sahipsin.
        </P>
        <P>
          {'Taleplerini kayıtlı e-posta adresinden '}
          <Mail to={COMPANY.email} />
          {
            ' adresine gönderebilirsin; talepler en geç 30 gün içinde ücretsiz olarak yanıtlanır. Hesabını uygulamada "Hesabımı sil" ile kendin de silebilirsin.'
          }
        </P>
      </S>

      <S t="8. Güvenlik">
        <P>
          Veriler şifreli bağlantı (HTTPS) üzerinden aktarılır; şifreler tek yönlü olarak
          özetlenerek saklanır; kurye belgelerini yalnızca yetkili yöneticiler görebilir; verilere
          erişim gerekli kişilerle sınırlıdır.
        </P>
      </S>

      <S t="9. Çocuklar">
        <P>
          Hizmet 18 yaşından küçükler için değildir. Kuryelerin geçerli bir sürücü belgesine sahip
          olması gerekir.
        </P>
      </S>

      <S t="10. Değişiklikler">
        <P>
          Bu metin zaman zaman güncellenebilir. Önemli değişiklikler uygulama içinde duyurulur;
          güncel metin her zaman bu sayfadadır.
        </P>
      </S>
    </LegalPage>
  );
}
