import type { AppConfigRecord } from '@/helper/appConfig';
import { contains } from '@/helper/scriptExtensions';
import type { SettingsStore } from '@/helper/settings';
import { normalizeName, type CountryRow, type TranslateService } from '@/service/translateService';

/** One row of the calling-code table; the display fields are written by `getAll`. */
export interface PhoneNumberInfo extends CountryRow {
  /** Text key `country_<n>` of the country name. */
  index: string;
  /** "+" and the country calling code, e.g. "+48". */
  prefix: string;
  /** Culture names for which this row is the default. */
  codes: string[];
}

type RowData = readonly [index: string, prefix: string, ...codes: string[]];

// E.164 country codes; members of the North American Numbering Plan carry "+1" alone, and
// territories without a code of their own carry the code they use. The order is fixed.
const ROWS: readonly RowData[] = [
  ['country_1', '+93', 'prs-AF', 'ps-AF'], // AF Afganistan
  ['country_2', '+355', 'sq-AL'], // AL Albania
  ['country_3', '+213', 'ar-DZ', 'tzm-Latn-DZ'], // DZ Algieria
  ['country_4', '+376'], // AD Andora
  ['country_5', '+244', 'pt-AO'], // AO Angola
  ['country_6', '+1'], // AI Anguilla
  ['country_7', '+1'], // AG Antigua i Barbuda
  ['country_8', '+966', 'ar-SA'], // SA Arabia Saudyjska
  ['country_9', '+54', 'es-AR'], // AR Argentyna
  ['country_10', '+374', 'hy-AM'], // AM Armenia
  ['country_11', '+297'], // AW Aruba
  ['country_12', '+61', 'en-AU'], // AU Australia
  ['country_13', '+43', 'de-AT'], // AT Austria
  ['country_14', '+994', 'az-Cyrl-AZ', 'az-Latn-AZ'], // AZ Azerbejdżan
  ['country_15', '+1'], // BS Bahamy
  ['country_16', '+973', 'ar-BH'], // BH Bahrajn
  ['country_17', '+880', 'bn-BD'], // BD Bangladesz
  ['country_18', '+1'], // BB Barbados
  ['country_19', '+32', 'fr-BE', 'nl-BE'], // BE Belgia
  ['country_20', '+501', 'en-BZ'], // BZ Belize
  ['country_21', '+229'], // BJ Benin
  ['country_22', '+1'], // BM Bermudy
  ['country_23', '+975'], // BT Bhutan
  ['country_24', '+375', 'be-BY'], // BY Białoruś
  ['country_25', '+591', 'es-BO', 'quz-BO'], // BO Boliwia
  ['country_26', '+387', 'bs-Cyrl-BA', 'bs-Latn-BA', 'hr-BA', 'sr-Cyrl-BA', 'sr-Latn-BA'], // BA Bośnia i Hercegowina
  ['country_27', '+267', 'tn-BW'], // BW Botswana
  ['country_28', '+55', 'pt-BR'], // BR Brazylia
  ['country_29', '+673', 'ms-BN'], // BN Brunei
  ['country_30', '+246'], // IO Brytyjskie Terytorium Oceanu Indyjskiego
  ['country_31', '+1'], // VG Brytyjskie Wyspy Dziewicze
  ['country_32', '+359', 'bg-BG'], // BG Bułgaria
  ['country_33', '+226'], // BF Burkina Faso
  ['country_34', '+257'], // BI Burundi
  ['country_35', '+56', 'arn-CL', 'es-CL'], // CL Chile
  ['country_36', '+86', 'bo-CN', 'ii-CN', 'mn-Mong-CN', 'ug-CN', 'zh-CN'], // CN Chińska Republika Ludowa
  ['country_37', '+385', 'hr-HR'], // HR Chorwacja
  ['country_38', '+599'], // CW Curaçao
  ['country_39', '+357'], // CY Cypr
  ['country_40', '+90'], // Cypr Północny (no ISO code of its own)
  ['country_41', '+235'], // TD Czad
  ['country_42', '+382', 'sr-Cyrl-ME', 'sr-Latn-ME'], // ME Czarnogóra
  ['country_43', '+420', 'cs-CZ'], // CZ Czechy
  ['country_44', '+45', 'da-DK'], // DK Dania
  ['country_45', '+243', 'fr-CD'], // CD Demokratyczna Republika Konga
  ['country_46', '+1'], // DM Dominika
  ['country_47', '+1', 'es-DO'], // DO Dominikana
  ['country_48', '+253'], // DJ Dżibuti
  ['country_49', '+20', 'ar-EG'], // EG Egipt
  ['country_50', '+593', 'es-EC', 'quz-EC'], // EC Ekwador
  ['country_51', '+291', 'ti-ER'], // ER Erytrea
  ['country_52', '+372', 'et-EE'], // EE Estonia
  ['country_53', '+251', 'am-ET', 'om-ET', 'ti-ET'], // ET Etiopia
  ['country_54', '+500'], // FK Falklandy
  ['country_55', '+679'], // FJ Fidżi
  ['country_56', '+63', 'en-PH', 'fil-PH'], // PH Filipiny
  ['country_57', '+358', 'fi-FI', 'se-FI', 'smn-FI', 'sms-FI', 'sv-FI'], // FI Finlandia
  ['country_58', '+33', 'br-FR', 'co-FR', 'fr-FR', 'gsw-FR', 'oc-FR'], // FR Francja
  ['country_59', '+241'], // GA Gabon
  ['country_60', '+220'], // GM Gambia
  ['country_61', '+500'], // GS Georgia Południowa i Sandwich Południowy
  ['country_62', '+233'], // GH Ghana
  ['country_63', '+350'], // GI Gibraltar
  ['country_64', '+30', 'el-GR'], // GR Grecja
  ['country_65', '+1'], // GD Grenada
  ['country_66', '+299', 'kl-GL'], // GL Grenlandia
  ['country_67', '+995', 'ka-GE'], // GE Gruzja
  ['country_68', '+1'], // GU Guam
  ['country_69', '+44'], // GG Guernsey
  ['country_70', '+592'], // GY Gujana
  ['country_71', '+594'], // GF Gujana Francuska
  ['country_72', '+590'], // GP Gwadelupa
  ['country_73', '+502', 'es-GT', 'qut-GT'], // GT Gwatemala
  ['country_74', '+224', 'nqo-GN'], // GN Gwinea
  ['country_75', '+245'], // GW Gwinea Bissau
  ['country_76', '+240'], // GQ Gwinea Równikowa
  ['country_77', '+509', 'fr-HT'], // HT Haiti
  ['country_78', '+34', 'ca-ES', 'ca-ES-valencia', 'es-ES', 'eu-ES', 'gl-ES'], // ES Hiszpania
  ['country_79', '+31', 'fy-NL', 'nl-NL'], // NL Holandia
  ['country_80', '+504', 'es-HN'], // HN Honduras
  ['country_81', '+852', 'en-HK'], // HK Hongkong
  ['country_82', '+91', 'as-IN', 'bn-IN', 'en-IN', 'gu-IN', 'hi-IN', 'kn-IN', 'kok-IN', 'ml-IN', 'mr-IN', 'ne-IN', 'or-IN', 'pa-IN', 'sa-IN', 'ta-IN', 'te-IN', 'ur-IN'], // IN Indie
  ['country_83', '+62', 'id-ID', 'jv-Latn-ID'], // ID Indonezja
  ['country_84', '+964', 'ar-IQ', 'ku-Arab-IQ'], // IQ Irak
  ['country_85', '+98', 'fa-IR'], // IR Iran
  ['country_247', '+353', 'en-IE'], // IE Irlandia
  ['country_86', '+354', 'is-IS'], // IS Islandia
  ['country_87', '+972', 'he-IL'], // IL Izrael
  ['country_88', '+1', 'en-JM'], // JM Jamajka
  ['country_89', '+47'], // SJ Jan Mayen
  ['country_90', '+81', 'ja-JP'], // JP Japonia
  ['country_91', '+967', 'ar-YE'], // YE Jemen
  ['country_92', '+44'], // JE Jersey
  ['country_93', '+962', 'ar-JO'], // JO Jordania
  ['country_94', '+1'], // KY Kajmany
  ['country_95', '+855', 'km-KH'], // KH Kambodża
  ['country_96', '+237', 'fr-CM'], // CM Kamerun
  ['country_97', '+1', 'en-CA', 'fr-CA', 'iu-Cans-CA', 'iu-Latn-CA', 'moh-CA'], // CA Kanada
  ['country_98', '+974', 'ar-QA'], // QA Katar
  ['country_99', '+7', 'kk-KZ'], // KZ Kazachstan
  ['country_100', '+254', 'sw-KE'], // KE Kenia
  ['country_101', '+996', 'ky-KG'], // KG Kirgistan
  ['country_102', '+686'], // KI Kiribati
  ['country_103', '+57', 'es-CO'], // CO Kolumbia
  ['country_104', '+269'], // KM Komory
  ['country_105', '+242'], // CG Kongo
  ['country_106', '+82', 'ko-KR'], // KR Korea Południowa
  ['country_107', '+850'], // KP Korea Północna
  ['country_108', '+383'], // XK Kosowo
  ['country_111', '+506', 'es-CR'], // CR Kostaryka
  ['country_112', '+53'], // CU Kuba
  ['country_113', '+965', 'ar-KW'], // KW Kuwejt
  ['country_114', '+856', 'lo-LA'], // LA Laos
  ['country_115', '+266'], // LS Lesotho
  ['country_116', '+961', 'ar-LB'], // LB Liban
  ['country_117', '+231'], // LR Liberia
  ['country_118', '+218', 'ar-LY'], // LY Libia
  ['country_119', '+423', 'de-LI'], // LI Liechtenstein
  ['country_120', '+370', 'lt-LT'], // LT Litwa
  ['country_121', '+352', 'de-LU', 'fr-LU', 'lb-LU'], // LU Luksemburg
  ['country_122', '+371', 'lv-LV'], // LV Łotwa
  ['country_123', '+389', 'mk-MK'], // MK Macedonia Północna
  ['country_124', '+261', 'mg-MG'], // MG Madagaskar
  ['country_125', '+262'], // YT Majotta
  ['country_126', '+853', 'zh-MO'], // MO Makau
  ['country_127', '+265'], // MW Malawi
  ['country_128', '+960', 'dv-MV'], // MV Malediwy
  ['country_129', '+60', 'en-MY', 'ms-MY'], // MY Malezja
  ['country_130', '+223', 'fr-ML'], // ML Mali
  ['country_131', '+356', 'mt-MT'], // MT Malta
  ['country_132', '+1'], // MP Mariany Północne
  ['country_133', '+212', 'ar-MA', 'fr-MA', 'tzm-Tfng-MA', 'zgh-Tfng-MA'], // MA Maroko
  ['country_134', '+596'], // MQ Martynika
  ['country_135', '+222'], // MR Mauretania
  ['country_136', '+230'], // MU Mauritius
  ['country_137', '+52', 'es-MX'], // MX Meksyk
  ['country_138', '+691'], // FM Mikronezja
  ['country_139', '+95'], // MM Mjanma
  ['country_140', '+373', 'ro-MD'], // MD Mołdawia
  ['country_141', '+377', 'fr-MC'], // MC Monako
  ['country_142', '+976', 'mn-MN', 'mn-Mong-MN'], // MN Mongolia
  ['country_143', '+1'], // MS Montserrat
  ['country_144', '+258'], // MZ Mozambik
  ['country_145', '+264'], // NA Namibia
  ['country_146', '+674'], // NR Nauru
  ['country_147', '+977', 'ne-NP'], // NP Nepal
  ['country_148', '+49', 'de-DE', 'dsb-DE', 'hsb-DE'], // DE Niemcy
  ['country_149', '+227'], // NE Niger
  ['country_150', '+234', 'ha-Latn-NG', 'ig-NG', 'yo-NG'], // NG Nigeria
  ['country_151', '+505', 'es-NI'], // NI Nikaragua
  ['country_152', '+683'], // NU Niue
  ['country_153', '+672'], // NF Norfolk
  ['country_154', '+47', 'nb-NO', 'nn-NO', 'se-NO', 'sma-NO', 'smj-NO'], // NO Norwegia
  ['country_155', '+687'], // NC Nowa Kaledonia
  ['country_156', '+64', 'en-NZ', 'mi-NZ'], // NZ Nowa Zelandia
  ['country_157', '+968', 'ar-OM'], // OM Oman
  ['country_158', '+92', 'pa-Arab-PK', 'sd-Arab-PK', 'ur-PK'], // PK Pakistan
  ['country_159', '+680'], // PW Palau
  ['country_160', '+507', 'es-PA'], // PA Panama
  ['country_161', '+675'], // PG Papua-Nowa Gwinea
  ['country_162', '+595', 'es-PY', 'gn-PY'], // PY Paragwaj
  ['country_163', '+51', 'es-PE', 'quz-PE'], // PE Peru
  ['country_164', '+64'], // PN Pitcairn
  ['country_165', '+689'], // PF Polinezja Francuska
  ['country_166', '+48', 'pl-PL'], // PL Polska
  ['country_167', '+1', 'es-PR'], // PR Portoryko
  ['country_168', '+351', 'pt-PT'], // PT Portugalia
  ['country_169', '+886', 'zh-TW'], // TW Republika Chińska (Tajwan)
  ['country_170', '+27', 'af-ZA', 'en-ZA', 'nso-ZA', 'st-ZA', 'tn-ZA', 'ts-ZA', 'xh-ZA', 'zu-ZA'], // ZA Republika Południowej Afryki
  ['country_171', '+236'], // CF Republika Środkowoafrykańska
  ['country_172', '+238'], // CV Republika Zielonego Przylądka
  ['country_173', '+262', 'fr-RE'], // RE Reunion
  ['country_174', '+7', 'ba-RU', 'ru-RU', 'sah-RU', 'tt-RU'], // RU Rosja
  ['country_175', '+40', 'ro-RO'], // RO Rumunia
  ['country_176', '+250', 'rw-RW'], // RW Rwanda
  ['country_177', '+212'], // EH Sahara Zachodnia
  ['country_178', '+1'], // KN Saint Kitts i Nevis
  ['country_179', '+1'], // LC Saint Lucia
  ['country_180', '+1'], // VC Saint Vincent i Grenadyny
  ['country_181', '+590'], // BL Saint-Barthélemy
  ['country_182', '+590'], // MF Saint-Martin
  ['country_183', '+508'], // PM Saint-Pierre i Miquelon
  ['country_184', '+503', 'es-SV'], // SV Salwador
  ['country_185', '+685'], // WS Samoa
  ['country_186', '+1'], // AS Samoa Amerykańskie
  ['country_187', '+378'], // SM San Marino
  ['country_188', '+221', 'ff-Latn-SN', 'fr-SN', 'wo-SN'], // SN Senegal
  ['country_189', '+381', 'sr-Cyrl-RS', 'sr-Latn-RS'], // RS Serbia
  ['country_190', '+248'], // SC Seszele
  ['country_191', '+232'], // SL Sierra Leone
  ['country_192', '+65', 'en-SG', 'zh-SG'], // SG Singapur
  ['country_193', '+1'], // SX Sint Maarten
  ['country_194', '+421', 'sk-SK'], // SK Słowacja
  ['country_195', '+386', 'sl-SI'], // SI Słowenia
  ['country_196', '+252', 'so-SO'], // SO Somalia
  ['country_197', '+94', 'si-LK', 'ta-LK'], // LK Sri Lanka
  ['country_198', '+1', 'chr-Cher-US', 'en-US', 'es-US', 'haw-US'], // US Stany Zjednoczone (USA)
  ['country_199', '+268'], // SZ Eswatini
  ['country_200', '+249'], // SD Sudan
  ['country_201', '+211'], // SS Sudan Południowy
  ['country_202', '+597'], // SR Surinam
  ['country_203', '+47'], // SJ Svalbard
  ['country_204', '+963', 'ar-SY', 'syr-SY'], // SY Syria
  ['country_205', '+41', 'de-CH', 'fr-CH', 'it-CH', 'rm-CH'], // CH Szwajcaria
  ['country_206', '+46', 'se-SE', 'sma-SE', 'smj-SE', 'sv-SE'], // SE Szwecja
  ['country_207', '+992', 'tg-Cyrl-TJ'], // TJ Tadżykistan
  ['country_208', '+66', 'th-TH'], // TH Tajlandia
  ['country_209', '+255'], // TZ Tanzania
  ['country_210', '+670'], // TL Timor Wschodni
  ['country_211', '+228'], // TG Togo
  ['country_212', '+690'], // TK Tokelau
  ['country_213', '+676'], // TO Tonga
  ['country_214', '+1', 'en-TT'], // TT Trynidad i Tobago
  ['country_215', '+216', 'ar-TN'], // TN Tunezja
  ['country_216', '+90', 'tr-TR'], // TR Turcja
  ['country_217', '+993', 'tk-TM'], // TM Turkmenistan
  ['country_218', '+1'], // TC Turks i Caicos
  ['country_219', '+688'], // TV Tuvalu
  ['country_220', '+256'], // UG Uganda
  ['country_221', '+380', 'uk-UA'], // UA Ukraina
  ['country_222', '+598', 'es-UY'], // UY Urugwaj
  ['country_223', '+998', 'uz-Cyrl-UZ', 'uz-Latn-UZ'], // UZ Uzbekistan
  ['country_224', '+678'], // VU Vanuatu
  ['country_225', '+681'], // WF Wallis i Futuna
  ['country_226', '+379'], // VA Watykan
  ['country_227', '+58', 'es-VE'], // VE Wenezuela
  ['country_228', '+36', 'hu-HU'], // HU Węgry
  ['country_229', '+44', 'cy-GB', 'en-GB', 'gd-GB'], // GB Wielka Brytania
  ['country_230', '+84', 'vi-VN'], // VN Wietnam
  ['country_231', '+39', 'it-IT'], // IT Włochy
  ['country_232', '+225', 'fr-CI'], // CI Wybrzeże Kości Słoniowej
  ['country_233', '+61'], // CX Wyspa Bożego Narodzenia
  ['country_234', '+44'], // IM Wyspa Man
  ['country_235', '+290'], // SH Wyspa Świętej Heleny
  ['country_237', '+682'], // CK Wyspy Cooka
  ['country_238', '+1'], // VI Wyspy Dziewicze Stanów Zjednoczonych
  ['country_239', '+61'], // CC Wyspy Kokosowe
  ['country_240', '+692'], // MH Wyspy Marshalla
  ['country_241', '+298', 'fo-FO'], // FO Wyspy Owcze
  ['country_242', '+677'], // SB Wyspy Salomona
  ['country_243', '+239'], // ST Wyspy Świętego Tomasza i Książęca
  ['country_244', '+260'], // ZM Zambia
  ['country_245', '+263', 'en-ZW', 'sn-Latn-ZW'], // ZW Zimbabwe
  ['country_246', '+971', 'ar-AE'], // AE Zjednoczone Emiraty Arabskie
  ['country_248', '+672'], // AQ Antarktyda
  ['country_249', '+599'], // AN Antyle Holenderskie (code withdrawn)
  ['country_250', '+970'], // PS Palestyna
];

export interface PhoneNumbersDeps {
  settings: Pick<SettingsStore, 'ChooseLanguage'>;
  appConfig: Pick<AppConfigRecord, 'OriginalCulture'>;
  texts: Pick<TranslateService, 'GetCountryTranslateListInCurrentLang' | 'ensureTable'>;
}

/** The calling-code table of the phone sign-in: the picker's list, the default row and the search rule. */
export function createPhoneNumbers(deps: PhoneNumbersDeps) {
  const rows: PhoneNumberInfo[] = ROWS.map(([index, prefix, ...codes]) => ({ index, prefix, codes }));
  const byCulture = new Map<string, PhoneNumberInfo>();
  for (const row of rows) for (const code of row.codes) byCulture.set(code, row);

  /** Every row the current language names, with its display fields, sorted by the current name. */
  function getAll(): PhoneNumberInfo[] {
    return deps.texts.GetCountryTranslateListInCurrentLang(rows);
  }

  /** The row a sign-in starts with, from the app language and the device culture; never none. */
  function GetDefaultPhoneCode(): PhoneNumberInfo {
    const language = deps.settings.ChooseLanguage() || 'pl';
    const culture = deps.appConfig.OriginalCulture || '';
    const [cultureLanguage, region] = culture.split('-');
    const sameLanguage = cultureLanguage === language;
    const candidates = [
      sameLanguage ? culture : null,
      !sameLanguage && region ? `${language}-${region}` : null,
      language === 'en' ? 'en-GB' : `${language}-${language.toUpperCase()}`,
      sameLanguage ? null : culture,
      'pl-PL',
    ];
    for (const name of candidates) {
      const row = name ? byCulture.get(name) : undefined;
      if (row) return row;
    }
    return rows[0];
  }

  /** Whether the picker lists `row` for the search text: substring tests on folded texts. */
  function searchCode(row: PhoneNumberInfo | null | undefined, text: string | null | undefined): boolean {
    if (!row) return false;
    const query = normalizeName(text);
    if (query === '') return true;
    return (
      contains(row.prefix, query) ||
      contains(row.polishName, query) ||
      contains(row.englishName, query) ||
      contains(row.sortingName, query) ||
      row.codes.some((code) => contains(code.toLowerCase(), query))
    );
  }

  /**
   * English names are searched in every interface language, but their table loads on demand;
   * `done` runs once it is there (at once when it already is).
   */
  function ensureSearchNames(done: () => void): void {
    void deps.texts.ensureTable('en', (loaded) => {
      if (loaded) done();
    });
  }

  return { getAll, GetDefaultPhoneCode, searchCode, ensureSearchNames };
}

export type PhoneNumbers = ReturnType<typeof createPhoneNumbers>;
