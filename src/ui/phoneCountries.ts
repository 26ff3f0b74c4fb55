export type PhoneCountry = {
  /** ISO 3166-1 alpha-2 code ("XK" for Kosovo). */
  iso: string;
  /** Calling code without "+". */
  dial: string;
  /** Bounds of the national number's digit count. */
  minLen: number;
  maxLen: number;
  /** A sample national mobile number, digits only. */
  example: string;
  name: string;
};

export const DEFAULT_PHONE_COUNTRY = "PK";

// iso|dial|minLen|maxLen|example|name
const TABLE = `
AD|376|6|9|312345|Andorra
AE|971|9|9|501234567|United Arab Emirates
AF|93|9|9|701234567|Afghanistan
AG|1|10|10|2684641234|Antigua and Barbuda
AI|1|10|10|2642351234|Anguilla
AL|355|9|9|672123456|Albania
AM|374|8|8|77123456|Armenia
AO|244|9|9|923123456|Angola
AR|54|10|11|91123456789|Argentina
AS|1|10|10|6847331234|American Samoa
AT|43|4|13|664123456|Austria
AU|61|9|9|412345678|Australia
AW|297|7|7|5601234|Aruba
AZ|994|9|9|401234567|Azerbaijan
BA|387|8|8|61123456|Bosnia and Herzegovina
BB|1|10|10|2462501234|Barbados
BD|880|10|10|1812345678|Bangladesh
BE|32|9|9|470123456|Belgium
BF|226|8|8|70123456|Burkina Faso
BG|359|8|9|881234567|Bulgaria
BH|973|8|8|36001234|Bahrain
BI|257|8|8|79561234|Burundi
BJ|229|8|10|0190123456|Benin
BL|590|9|9|690001234|Saint Barthelemy
BM|1|10|10|4413701234|Bermuda
BN|673|7|7|7123456|Brunei
BO|591|8|8|71234567|Bolivia
BQ|599|7|7|3181234|Bonaire, Sint Eustatius and Saba
BR|55|10|11|11961234567|Brazil
BS|1|10|10|2423591234|Bahamas
BT|975|8|8|17123456|Bhutan
BW|267|7|8|71123456|Botswana
BY|375|9|9|294911911|Belarus
BZ|501|7|7|6221234|Belize
CA|1|10|10|5062345678|Canada
CD|243|9|9|991234567|Congo - Kinshasa
CF|236|8|8|70012345|Central African Republic
CG|242|9|9|061234567|Congo - Brazzaville
CH|41|9|9|781234567|Switzerland
CI|225|8|10|0123456789|Cote d'Ivoire
CK|682|5|5|71234|Cook Islands
CL|56|9|9|961234567|Chile
CM|237|9|9|671234567|Cameroon
CN|86|11|11|13123456789|China
CO|57|10|10|3211234567|Colombia
CR|506|8|8|83123456|Costa Rica
CU|53|8|8|51234567|Cuba
CV|238|7|7|9911234|Cape Verde
CW|599|7|8|95181234|Curacao
CY|357|8|8|96123456|Cyprus
CZ|420|9|9|601123456|Czechia
DE|49|6|11|15123456789|Germany
DJ|253|8|8|77831001|Djibouti
DK|45|8|8|20123456|Denmark
DM|1|10|10|7672251234|Dominica
DO|1|10|10|8092345678|Dominican Republic
DZ|213|8|9|551234567|Algeria
EC|593|9|9|991234567|Ecuador
EE|372|7|8|51234567|Estonia
EG|20|9|10|1001234567|Egypt
ER|291|7|7|7123456|Eritrea
ES|34|9|9|612345678|Spain
ET|251|9|9|911234567|Ethiopia
FI|358|6|10|412345678|Finland
FJ|679|7|7|7012345|Fiji
FK|500|5|5|51234|Falkland Islands
FM|691|7|7|3501234|Micronesia
FO|298|6|6|211234|Faroe Islands
FR|33|9|9|612345678|France
GA|241|7|8|06031234|Gabon
GB|44|10|10|7400123456|United Kingdom
GD|1|10|10|4734031234|Grenada
GE|995|9|9|555123456|Georgia
GF|594|9|9|694201234|French Guiana
GG|44|10|10|7781123456|Guernsey
GH|233|9|9|241234567|Ghana
GI|350|8|8|57123456|Gibraltar
GL|299|6|6|221234|Greenland
GM|220|7|7|3012345|Gambia
GN|224|9|9|601123456|Guinea
GP|590|9|9|690001234|Guadeloupe
GQ|240|9|9|222123456|Equatorial Guinea
GR|30|10|10|6912345678|Greece
GT|502|8|8|51234567|Guatemala
GU|1|10|10|6713001234|Guam
GW|245|7|9|955012345|Guinea-Bissau
GY|592|7|7|6091234|Guyana
HK|852|8|8|51234567|Hong Kong
HN|504|8|8|91234567|Honduras
HR|385|8|9|921234567|Croatia
HT|509|8|8|34101234|Haiti
HU|36|8|9|201234567|Hungary
ID|62|9|12|812345678|Indonesia
IE|353|7|9|850123456|Ireland
IL|972|9|9|502345678|Israel
IM|44|10|10|7924123456|Isle of Man
IN|91|10|10|9123456789|India
IQ|964|10|10|7912345678|Iraq
IR|98|10|10|9123456789|Iran
IS|354|7|7|6111234|Iceland
IT|39|6|11|3123456789|Italy
JE|44|10|10|7797712345|Jersey
JM|1|10|10|8762101234|Jamaica
JO|962|9|9|790123456|Jordan
JP|81|10|10|9012345678|Japan
KE|254|9|9|712123456|Kenya
KG|996|9|9|700123456|Kyrgyzstan
KH|855|8|9|91234567|Cambodia
KI|686|8|8|72001234|Kiribati
KM|269|7|7|3212345|Comoros
KN|1|10|10|8697652917|Saint Kitts and Nevis
KP|850|8|10|1921234567|North Korea
KR|82|9|10|1020000000|South Korea
KW|965|8|8|50012345|Kuwait
KY|1|10|10|3453231234|Cayman Islands
KZ|7|10|10|7710009998|Kazakhstan
LA|856|8|10|2023123456|Laos
LB|961|7|8|71123456|Lebanon
LC|1|10|10|7582845678|Saint Lucia
LI|423|7|9|660234567|Liechtenstein
LK|94|9|9|712345678|Sri Lanka
LR|231|7|9|770123456|Liberia
LS|266|8|8|50123456|Lesotho
LT|370|8|8|61234567|Lithuania
LU|352|6|9|628123456|Luxembourg
LV|371|8|8|21234567|Latvia
LY|218|9|9|912345678|Libya
MA|212|9|9|650123456|Morocco
MC|377|8|9|612345678|Monaco
MD|373|8|8|62112345|Moldova
ME|382|8|8|67622901|Montenegro
MF|590|9|9|690001234|Saint Martin
MG|261|9|9|321234567|Madagascar
MH|692|7|7|2351234|Marshall Islands
MK|389|8|8|72345678|North Macedonia
ML|223|8|8|65012345|Mali
MM|95|8|10|9212345678|Myanmar
MN|976|8|8|88123456|Mongolia
MO|853|8|8|66123456|Macao
MP|1|10|10|6702345678|Northern Mariana Islands
MQ|596|9|9|696201234|Martinique
MR|222|8|8|22123456|Mauritania
MS|1|10|10|6644923456|Montserrat
MT|356|8|8|96961234|Malta
MU|230|7|8|52512345|Mauritius
MV|960|7|7|7712345|Maldives
MW|265|7|9|991234567|Malawi
MX|52|10|10|2221234567|Mexico
MY|60|9|10|123456789|Malaysia
MZ|258|8|9|821234567|Mozambique
NA|264|7|9|811234567|Namibia
NC|687|6|6|751234|New Caledonia
NE|227|8|8|93123456|Niger
NG|234|7|11|8021234567|Nigeria
NI|505|8|8|81234567|Nicaragua
NL|31|9|9|612345678|Netherlands
NO|47|8|8|40612345|Norway
NP|977|10|10|9841234567|Nepal
NR|674|7|7|5551234|Nauru
NU|683|4|4|7012|Niue
NZ|64|8|10|211234567|New Zealand
OM|968|8|8|92123456|Oman
PA|507|8|8|61234567|Panama
PE|51|9|9|912345678|Peru
PF|689|8|8|87123456|French Polynesia
PG|675|8|8|70123456|Papua New Guinea
PH|63|10|10|9051234567|Philippines
PK|92|10|10|3012345678|Pakistan
PL|48|9|9|512345678|Poland
PM|508|6|6|551234|Saint Pierre and Miquelon
PR|1|10|10|7872345678|Puerto Rico
PS|970|9|9|599123456|Palestine
PT|351|9|9|912345678|Portugal
PW|680|7|7|6201234|Palau
PY|595|9|9|961456789|Paraguay
QA|974|8|8|33123456|Qatar
RE|262|9|9|692123456|Reunion
RO|40|9|9|712034567|Romania
RS|381|8|9|601234567|Serbia
RU|7|10|10|9123456789|Russia
RW|250|9|9|720123456|Rwanda
SA|966|9|9|512345678|Saudi Arabia
SB|677|7|7|7421234|Solomon Islands
SC|248|7|7|2510123|Seychelles
SD|249|9|9|911231234|Sudan
SE|46|7|9|701234567|Sweden
SG|65|8|8|81234567|Singapore
SI|386|8|8|31234567|Slovenia
SK|421|9|9|912123456|Slovakia
SL|232|8|8|25123456|Sierra Leone
SM|378|8|10|66661212|San Marino
SN|221|9|9|701234567|Senegal
SO|252|7|9|712345678|Somalia
SR|597|7|7|7412345|Suriname
SS|211|9|9|977123456|South Sudan
ST|239|7|7|9812345|Sao Tome and Principe
SV|503|8|8|70123456|El Salvador
SX|1|10|10|7215205678|Sint Maarten
SY|963|9|9|944567890|Syria
SZ|268|8|8|76123456|Eswatini
TC|1|10|10|6492311234|Turks and Caicos Islands
TD|235|8|8|63012345|Chad
TG|228|8|8|90112345|Togo
TH|66|9|9|812345678|Thailand
TJ|992|9|9|917123456|Tajikistan
TK|690|4|4|7290|Tokelau
TL|670|7|8|77212345|Timor-Leste
TM|993|8|8|66123456|Turkmenistan
TN|216|8|8|20123456|Tunisia
TO|676|7|7|7715123|Tonga
TR|90|10|10|5012345678|Turkiye
TT|1|10|10|8682911234|Trinidad and Tobago
TV|688|6|6|901234|Tuvalu
TW|886|9|9|912345678|Taiwan
TZ|255|9|9|621234567|Tanzania
UA|380|9|9|501234567|Ukraine
UG|256|9|9|712345678|Uganda
US|1|10|10|2015550123|United States
UY|598|8|8|94231234|Uruguay
UZ|998|9|9|912345678|Uzbekistan
VC|1|10|10|7844301234|Saint Vincent and the Grenadines
VE|58|10|10|4121234567|Venezuela
VG|1|10|10|2843001234|British Virgin Islands
VI|1|10|10|3406421234|U.S. Virgin Islands
VN|84|9|10|912345678|Vietnam
VU|678|7|7|5912345|Vanuatu
WF|681|6|6|821234|Wallis and Futuna
WS|685|7|7|7212345|Samoa
XK|383|8|9|43201234|Kosovo
YE|967|9|9|712345678|Yemen
YT|262|9|9|639012345|Mayotte
ZA|27|9|9|711234567|South Africa
ZM|260|9|9|955123456|Zambia
ZW|263|9|9|712345678|Zimbabwe
`;

let sorted: readonly PhoneCountry[] | null = null;
let byIso: Map<string, PhoneCountry> | null = null;

function parseTable(): PhoneCountry[] {
  return TABLE.trim()
    .split("\n")
    .map((line) => {
      const [iso, dial, minLen, maxLen, example, name] = line.split("|");
      return Object.freeze({
        iso,
        dial,
        minLen: Number(minLen),
        maxLen: Number(maxLen),
        example,
        name,
      });
    });
}

/** Every entry, ordered by English name; the same list on every call. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (!sorted) {
    sorted = Object.freeze(parseTable().sort((a, b) => a.name.localeCompare(b.name, "en")));
  }
  return sorted;
}

export function phoneCountry(code: string | null | undefined): PhoneCountry | null {
  if (typeof code !== "string") return null;
  const key = code.trim().toUpperCase();
  if (!key) return null;
  if (!byIso) byIso = new Map(phoneCountries().map((c) => [c.iso, c]));
  return byIso.get(key) ?? null;
}

const REGIONAL_A = 0x1f1e6;

/** The two regional indicator symbols that fonts draw as the country's flag. */
export function flagOf(code: string | null | undefined): string {
  if (typeof code !== "string") return "";
  const key = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(key)) return "";
  return String.fromCodePoint(
    REGIONAL_A + key.charCodeAt(0) - 65,
    REGIONAL_A + key.charCodeAt(1) - 65,
  );
}

/**
 * Entries whose name contains the search, whose code equals it, or whose
 * calling code starts with the search's digits; table order, no ranking.
 */
export function searchPhoneCountries(search: string): readonly PhoneCountry[] {
  const all = phoneCountries();
  const q = search.trim().toLowerCase();
  if (!q) return all;
  const digits = q.replace(/[^0-9]/g, "");
  return all.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.iso.toLowerCase() === q ||
      (digits !== "" && c.dial.startsWith(digits)),
  );
}
