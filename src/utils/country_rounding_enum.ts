// Countries whose jamaat editors offer rounding of automatic times, with every country's
// English name.
export class CountryRoundingEnum {
  /**
   * Private, so instances come only from the static fields below: one shared object per code,
   * which lets callers compare members with ===. The lookup upper-cases its argument but not this
   * value, so isoCode has to be written in upper case; a member created with 'in' would never be
   * found. Codes also have to be unique, because the lookup map keeps only the last member it
   * receives for a repeated key.
   */
  private constructor(
    readonly isoCode: string,
    readonly roundingEnabled: boolean,
    readonly englishName: string,
  ) {}

  /**
   * The members with the flag set come first: India, Pakistan, Bangladesh. Since the values array
   * repeats the declaration order, code that walks it meets these three before the alphabetical
   * run that starts at Afghanistan. To switch rounding on for another country, changing its second
   * argument to true is enough for isRoundingEnabledForCountry; its position in the list has no
   * effect on the result.
   */
  static readonly IN = new CountryRoundingEnum('IN', true, 'India');
  static readonly PK = new CountryRoundingEnum('PK', true, 'Pakistan');
  static readonly BD = new CountryRoundingEnum('BD', true, 'Bangladesh');
  /**
   * From here to the last member the flag is false. These entries still matter:
   * getByCountryIso2('af') returns a member with a usable englishName, while a code without a
   * member returns null. isRoundingEnabledForCountry answers false in both cases, so only the
   * member lookup can tell a known country without rounding from an unknown code.
   */
  static readonly AF = new CountryRoundingEnum('AF', false, 'Afghanistan');
  /**
   * The name begins with a non-ASCII letter but is placed as if it began with a plain A. A default
   * JavaScript sort compares UTF-16 code units, and Å (U+00C5) is greater than Z, so sorting the
   * names that way would move this entry behind Zimbabwe. Code that sorts by englishName needs a
   * locale-aware comparison such as localeCompare.
   */
  static readonly AX = new CountryRoundingEnum('AX', false, 'Åland Islands');
  static readonly AL = new CountryRoundingEnum('AL', false, 'Albania');
  static readonly DZ = new CountryRoundingEnum('DZ', false, 'Algeria');
  /**
   * AS is American Samoa; the independent state of Samoa is WS further down.
   */
  static readonly AS = new CountryRoundingEnum('AS', false, 'American Samoa');
  static readonly AD = new CountryRoundingEnum('AD', false, 'Andorra');
  static readonly AO = new CountryRoundingEnum('AO', false, 'Angola');
  static readonly AI = new CountryRoundingEnum('AI', false, 'Anguilla');
  static readonly AQ = new CountryRoundingEnum('AQ', false, 'Antarctica');
  static readonly AG = new CountryRoundingEnum('AG', false, 'Antigua and Barbuda');
  static readonly AR = new CountryRoundingEnum('AR', false, 'Argentina');
  static readonly AM = new CountryRoundingEnum('AM', false, 'Armenia');
  static readonly AW = new CountryRoundingEnum('AW', false, 'Aruba');
  static readonly AU = new CountryRoundingEnum('AU', false, 'Australia');
  static readonly AT = new CountryRoundingEnum('AT', false, 'Austria');
  static readonly AZ = new CountryRoundingEnum('AZ', false, 'Azerbaijan');
  static readonly BS = new CountryRoundingEnum('BS', false, 'Bahamas');
  static readonly BH = new CountryRoundingEnum('BH', false, 'Bahrain');
  static readonly BB = new CountryRoundingEnum('BB', false, 'Barbados');
  static readonly BY = new CountryRoundingEnum('BY', false, 'Belarus');
  static readonly BE = new CountryRoundingEnum('BE', false, 'Belgium');
  static readonly BZ = new CountryRoundingEnum('BZ', false, 'Belize');
  static readonly BJ = new CountryRoundingEnum('BJ', false, 'Benin');
  static readonly BM = new CountryRoundingEnum('BM', false, 'Bermuda');
  static readonly BT = new CountryRoundingEnum('BT', false, 'Bhutan');
  static readonly BO = new CountryRoundingEnum('BO', false, 'Bolivia');
  static readonly BA = new CountryRoundingEnum('BA', false, 'Bosnia and Herzegovina');
  static readonly BW = new CountryRoundingEnum('BW', false, 'Botswana');
  static readonly BR = new CountryRoundingEnum('BR', false, 'Brazil');
  static readonly IO = new CountryRoundingEnum('IO', false, 'British Indian Ocean Territory');
  /**
   * VG is the British part of the Virgin Islands and VI, near the end, the U.S. part. The two
   * names start with different words, so they lie far apart in the list.
   */
  static readonly VG = new CountryRoundingEnum('VG', false, 'British Virgin Islands');
  static readonly BN = new CountryRoundingEnum('BN', false, 'Brunei');
  static readonly BG = new CountryRoundingEnum('BG', false, 'Bulgaria');
  static readonly BF = new CountryRoundingEnum('BF', false, 'Burkina Faso');
  static readonly BI = new CountryRoundingEnum('BI', false, 'Burundi');
  static readonly KH = new CountryRoundingEnum('KH', false, 'Cambodia');
  static readonly CM = new CountryRoundingEnum('CM', false, 'Cameroon');
  static readonly CA = new CountryRoundingEnum('CA', false, 'Canada');
  static readonly CV = new CountryRoundingEnum('CV', false, 'Cape Verde');
  static readonly KY = new CountryRoundingEnum('KY', false, 'Cayman Islands');
  static readonly CF = new CountryRoundingEnum('CF', false, 'Central African Republic');
  static readonly TD = new CountryRoundingEnum('TD', false, 'Chad');
  static readonly CL = new CountryRoundingEnum('CL', false, 'Chile');
  /**
   * CN is China, while CH belongs to Switzerland. Hong Kong, Macau and Taiwan have members of
   * their own (HK, MO, TW), so a change to this flag does not reach them.
   */
  static readonly CN = new CountryRoundingEnum('CN', false, 'China');
  static readonly CX = new CountryRoundingEnum('CX', false, 'Christmas Island');
  static readonly CC = new CountryRoundingEnum('CC', false, 'Cocos Islands');
  static readonly CO = new CountryRoundingEnum('CO', false, 'Colombia');
  static readonly KM = new CountryRoundingEnum('KM', false, 'Comoros');
  /**
   * CG and CD differ by one letter and stand for two different states. Both are placed under C for
   * Congo, although their English names begin with R and D, so the declaration order is not
   * strictly the order of englishName. A list shown to users by name has to be sorted by the code
   * that shows it.
   */
  static readonly CG = new CountryRoundingEnum('CG', false, 'Republic of the Congo');
  static readonly CD = new CountryRoundingEnum('CD', false, 'Democratic Republic of the Congo');
  static readonly CK = new CountryRoundingEnum('CK', false, 'Cook Islands');
  static readonly CR = new CountryRoundingEnum('CR', false, 'Costa Rica');
  /**
   * Placed after Costa Rica, where the French name Côte d'Ivoire would fall, not under I. Search
   * by code when looking for an entry, since the position does not always follow the English name.
   */
  static readonly CI = new CountryRoundingEnum('CI', false, 'Ivory Coast');
  static readonly HR = new CountryRoundingEnum('HR', false, 'Croatia');
  static readonly CU = new CountryRoundingEnum('CU', false, 'Cuba');
  /**
   * The cedilla is part of the string. An exact comparison with 'Curacao' fails, and the same goes
   * for the accented names of RE, BL and ST, so text search over englishName has to normalize
   * accents first if it should accept plain letters.
   */
  static readonly CW = new CountryRoundingEnum('CW', false, 'Curaçao');
  static readonly CY = new CountryRoundingEnum('CY', false, 'Cyprus');
  static readonly CZ = new CountryRoundingEnum('CZ', false, 'Czech Republic');
  static readonly DK = new CountryRoundingEnum('DK', false, 'Denmark');
  static readonly DJ = new CountryRoundingEnum('DJ', false, 'Djibouti');
  static readonly DM = new CountryRoundingEnum('DM', false, 'Dominica');
  /**
   * DO is the Dominican Republic and DM, just above, is Dominica. The property name is legal
   * because JavaScript keywords are case-sensitive: only lower-case do is reserved, and the same
   * applies to IN and IS.
   */
  static readonly DO = new CountryRoundingEnum('DO', false, 'Dominican Republic');
  static readonly EC = new CountryRoundingEnum('EC', false, 'Ecuador');
  static readonly EG = new CountryRoundingEnum('EG', false, 'Egypt');
  static readonly SV = new CountryRoundingEnum('SV', false, 'El Salvador');
  /**
   * Three more members have Guinea in their names: GN and GW below, and PG for Papua New Guinea.
   * Compare codes rather than searching for a part of the name, as a search for 'Guinea' matches
   * all four.
   */
  static readonly GQ = new CountryRoundingEnum('GQ', false, 'Equatorial Guinea');
  static readonly ER = new CountryRoundingEnum('ER', false, 'Eritrea');
  static readonly EE = new CountryRoundingEnum('EE', false, 'Estonia');
  static readonly ET = new CountryRoundingEnum('ET', false, 'Ethiopia');
  static readonly FK = new CountryRoundingEnum('FK', false, 'Falkland Islands');
  static readonly FO = new CountryRoundingEnum('FO', false, 'Faroe Islands');
  static readonly FJ = new CountryRoundingEnum('FJ', false, 'Fiji');
  static readonly FI = new CountryRoundingEnum('FI', false, 'Finland');
  static readonly FR = new CountryRoundingEnum('FR', false, 'France');
  /**
   * Territories with their own ISO code are separate members with their own flag, and nothing
   * links them to another state. Setting the flag on FR would leave GF, GP, MQ, RE and YT at
   * false; likewise GB does not cover GG, IM or JE, and US does not cover PR or GU.
   */
  static readonly GF = new CountryRoundingEnum('GF', false, 'French Guiana');
  static readonly PF = new CountryRoundingEnum('PF', false, 'French Polynesia');
  static readonly GA = new CountryRoundingEnum('GA', false, 'Gabon');
  static readonly GM = new CountryRoundingEnum('GM', false, 'Gambia');
  static readonly GE = new CountryRoundingEnum('GE', false, 'Georgia');
  static readonly DE = new CountryRoundingEnum('DE', false, 'Germany');
  static readonly GH = new CountryRoundingEnum('GH', false, 'Ghana');
  static readonly GI = new CountryRoundingEnum('GI', false, 'Gibraltar');
  static readonly GR = new CountryRoundingEnum('GR', false, 'Greece');
  static readonly GL = new CountryRoundingEnum('GL', false, 'Greenland');
  static readonly GD = new CountryRoundingEnum('GD', false, 'Grenada');
  static readonly GP = new CountryRoundingEnum('GP', false, 'Guadeloupe');
  static readonly GU = new CountryRoundingEnum('GU', false, 'Guam');
  static readonly GT = new CountryRoundingEnum('GT', false, 'Guatemala');
  static readonly GG = new CountryRoundingEnum('GG', false, 'Guernsey');
  static readonly GN = new CountryRoundingEnum('GN', false, 'Guinea');
  static readonly GW = new CountryRoundingEnum('GW', false, 'Guinea-Bissau');
  static readonly GY = new CountryRoundingEnum('GY', false, 'Guyana');
  static readonly HT = new CountryRoundingEnum('HT', false, 'Haiti');
  /**
   * Placed between Haiti and Honduras, where the name Holy See would sort, although the English
   * name used here starts with V.
   */
  static readonly VA = new CountryRoundingEnum('VA', false, 'Vatican');
  static readonly HN = new CountryRoundingEnum('HN', false, 'Honduras');
  static readonly HK = new CountryRoundingEnum('HK', false, 'Hong Kong');
  static readonly HU = new CountryRoundingEnum('HU', false, 'Hungary');
  static readonly IS = new CountryRoundingEnum('IS', false, 'Iceland');
  static readonly ID = new CountryRoundingEnum('ID', false, 'Indonesia');
  static readonly IR = new CountryRoundingEnum('IR', false, 'Iran');
  static readonly IQ = new CountryRoundingEnum('IQ', false, 'Iraq');
  static readonly IE = new CountryRoundingEnum('IE', false, 'Ireland');
  static readonly IM = new CountryRoundingEnum('IM', false, 'Isle of Man');
  static readonly IL = new CountryRoundingEnum('IL', false, 'Israel');
  static readonly IT = new CountryRoundingEnum('IT', false, 'Italy');
  static readonly JM = new CountryRoundingEnum('JM', false, 'Jamaica');
  static readonly JP = new CountryRoundingEnum('JP', false, 'Japan');
  static readonly JE = new CountryRoundingEnum('JE', false, 'Jersey');
  static readonly JO = new CountryRoundingEnum('JO', false, 'Jordan');
  static readonly KZ = new CountryRoundingEnum('KZ', false, 'Kazakhstan');
  static readonly KE = new CountryRoundingEnum('KE', false, 'Kenya');
  static readonly KI = new CountryRoundingEnum('KI', false, 'Kiribati');
  /**
   * XK is a widely used code for Kosovo taken from the user-assigned range of ISO 3166-1, not an
   * officially assigned one. A check of incoming codes against the official list alone would
   * reject it before this lookup could find it.
   */
  static readonly XK = new CountryRoundingEnum('XK', false, 'Kosovo');
  static readonly KW = new CountryRoundingEnum('KW', false, 'Kuwait');
  static readonly KG = new CountryRoundingEnum('KG', false, 'Kyrgyzstan');
  static readonly LA = new CountryRoundingEnum('LA', false, 'Laos');
  static readonly LV = new CountryRoundingEnum('LV', false, 'Latvia');
  static readonly LB = new CountryRoundingEnum('LB', false, 'Lebanon');
  static readonly LS = new CountryRoundingEnum('LS', false, 'Lesotho');
  static readonly LR = new CountryRoundingEnum('LR', false, 'Liberia');
  static readonly LY = new CountryRoundingEnum('LY', false, 'Libya');
  static readonly LI = new CountryRoundingEnum('LI', false, 'Liechtenstein');
  static readonly LT = new CountryRoundingEnum('LT', false, 'Lithuania');
  static readonly LU = new CountryRoundingEnum('LU', false, 'Luxembourg');
  static readonly MO = new CountryRoundingEnum('MO', false, 'Macau');
  /**
   * The name starts with N but the entry keeps its place under M, next to Macau and Madagascar, in
   * line with its code MK.
   */
  static readonly MK = new CountryRoundingEnum('MK', false, 'North Macedonia');
  static readonly MG = new CountryRoundingEnum('MG', false, 'Madagascar');
  static readonly MW = new CountryRoundingEnum('MW', false, 'Malawi');
  static readonly MY = new CountryRoundingEnum('MY', false, 'Malaysia');
  static readonly MV = new CountryRoundingEnum('MV', false, 'Maldives');
  static readonly ML = new CountryRoundingEnum('ML', false, 'Mali');
  static readonly MT = new CountryRoundingEnum('MT', false, 'Malta');
  static readonly MH = new CountryRoundingEnum('MH', false, 'Marshall Islands');
  static readonly MQ = new CountryRoundingEnum('MQ', false, 'Martinique');
  static readonly MR = new CountryRoundingEnum('MR', false, 'Mauritania');
  static readonly MU = new CountryRoundingEnum('MU', false, 'Mauritius');
  static readonly YT = new CountryRoundingEnum('YT', false, 'Mayotte');
  static readonly MX = new CountryRoundingEnum('MX', false, 'Mexico');
  static readonly FM = new CountryRoundingEnum('FM', false, 'Micronesia');
  static readonly MD = new CountryRoundingEnum('MD', false, 'Moldova');
  static readonly MC = new CountryRoundingEnum('MC', false, 'Monaco');
  static readonly MN = new CountryRoundingEnum('MN', false, 'Mongolia');
  static readonly ME = new CountryRoundingEnum('ME', false, 'Montenegro');
  static readonly MS = new CountryRoundingEnum('MS', false, 'Montserrat');
  static readonly MA = new CountryRoundingEnum('MA', false, 'Morocco');
  static readonly MZ = new CountryRoundingEnum('MZ', false, 'Mozambique');
  static readonly MM = new CountryRoundingEnum('MM', false, 'Myanmar');
  static readonly NA = new CountryRoundingEnum('NA', false, 'Namibia');
  static readonly NR = new CountryRoundingEnum('NR', false, 'Nauru');
  static readonly NP = new CountryRoundingEnum('NP', false, 'Nepal');
  static readonly NL = new CountryRoundingEnum('NL', false, 'Netherlands');
  static readonly NC = new CountryRoundingEnum('NC', false, 'New Caledonia');
  static readonly NZ = new CountryRoundingEnum('NZ', false, 'New Zealand');
  static readonly NI = new CountryRoundingEnum('NI', false, 'Nicaragua');
  /**
   * NE is Niger and NG is Nigeria. The lookup matches the whole code exactly, so a swapped letter
   * gives a valid but different country and not a null that would reveal the mistake.
   */
  static readonly NE = new CountryRoundingEnum('NE', false, 'Niger');
  static readonly NG = new CountryRoundingEnum('NG', false, 'Nigeria');
  static readonly NU = new CountryRoundingEnum('NU', false, 'Niue');
  static readonly NF = new CountryRoundingEnum('NF', false, 'Norfolk Island');
  /**
   * KP is North Korea; South Korea is KR and is listed under S.
   */
  static readonly KP = new CountryRoundingEnum('KP', false, 'North Korea');
  static readonly MP = new CountryRoundingEnum('MP', false, 'Northern Mariana Islands');
  static readonly NO = new CountryRoundingEnum('NO', false, 'Norway');
  static readonly OM = new CountryRoundingEnum('OM', false, 'Oman');
  static readonly PW = new CountryRoundingEnum('PW', false, 'Palau');
  static readonly PS = new CountryRoundingEnum('PS', false, 'Palestine');
  static readonly PA = new CountryRoundingEnum('PA', false, 'Panama');
  static readonly PG = new CountryRoundingEnum('PG', false, 'Papua New Guinea');
  static readonly PY = new CountryRoundingEnum('PY', false, 'Paraguay');
  static readonly PE = new CountryRoundingEnum('PE', false, 'Peru');
  static readonly PH = new CountryRoundingEnum('PH', false, 'Philippines');
  static readonly PN = new CountryRoundingEnum('PN', false, 'Pitcairn Islands');
  static readonly PL = new CountryRoundingEnum('PL', false, 'Poland');
  static readonly PT = new CountryRoundingEnum('PT', false, 'Portugal');
  static readonly PR = new CountryRoundingEnum('PR', false, 'Puerto Rico');
  static readonly QA = new CountryRoundingEnum('QA', false, 'Qatar');
  static readonly RE = new CountryRoundingEnum('RE', false, 'Réunion');
  static readonly RO = new CountryRoundingEnum('RO', false, 'Romania');
  static readonly RU = new CountryRoundingEnum('RU', false, 'Russia');
  static readonly RW = new CountryRoundingEnum('RW', false, 'Rwanda');
  static readonly BL = new CountryRoundingEnum('BL', false, 'Saint Barthélemy');
  static readonly SH = new CountryRoundingEnum('SH', false, 'Saint Helena');
  static readonly KN = new CountryRoundingEnum('KN', false, 'Saint Kitts and Nevis');
  static readonly LC = new CountryRoundingEnum('LC', false, 'Saint Lucia');
  /**
   * MF is the French part of the island of Saint Martin; the Dutch part is SX, Sint Maarten. Each
   * has its own entry, so a flag change for the whole island has to touch both.
   */
  static readonly MF = new CountryRoundingEnum('MF', false, 'Saint Martin');
  static readonly PM = new CountryRoundingEnum('PM', false, 'Saint Pierre and Miquelon');
  static readonly VC = new CountryRoundingEnum('VC', false, 'Saint Vincent and the Grenadines');
  static readonly WS = new CountryRoundingEnum('WS', false, 'Samoa');
  static readonly SM = new CountryRoundingEnum('SM', false, 'San Marino');
  static readonly ST = new CountryRoundingEnum('ST', false, 'São Tomé and Príncipe');
  static readonly SA = new CountryRoundingEnum('SA', false, 'Saudi Arabia');
  static readonly SN = new CountryRoundingEnum('SN', false, 'Senegal');
  static readonly RS = new CountryRoundingEnum('RS', false, 'Serbia');
  static readonly SC = new CountryRoundingEnum('SC', false, 'Seychelles');
  static readonly SL = new CountryRoundingEnum('SL', false, 'Sierra Leone');
  static readonly SG = new CountryRoundingEnum('SG', false, 'Singapore');
  static readonly SX = new CountryRoundingEnum('SX', false, 'Sint Maarten');
  static readonly SK = new CountryRoundingEnum('SK', false, 'Slovakia');
  static readonly SI = new CountryRoundingEnum('SI', false, 'Slovenia');
  static readonly SB = new CountryRoundingEnum('SB', false, 'Solomon Islands');
  static readonly SO = new CountryRoundingEnum('SO', false, 'Somalia');
  static readonly ZA = new CountryRoundingEnum('ZA', false, 'South Africa');
  static readonly KR = new CountryRoundingEnum('KR', false, 'South Korea');
  static readonly SS = new CountryRoundingEnum('SS', false, 'South Sudan');
  static readonly ES = new CountryRoundingEnum('ES', false, 'Spain');
  static readonly LK = new CountryRoundingEnum('LK', false, 'Sri Lanka');
  static readonly SD = new CountryRoundingEnum('SD', false, 'Sudan');
  static readonly SR = new CountryRoundingEnum('SR', false, 'Suriname');
  /**
   * Stands between Suriname and Sweden, where the former name Swaziland sorts, and keeps the code
   * SZ, which did not change with the country's name.
   */
  static readonly SZ = new CountryRoundingEnum('SZ', false, 'Eswatini');
  static readonly SE = new CountryRoundingEnum('SE', false, 'Sweden');
  static readonly CH = new CountryRoundingEnum('CH', false, 'Switzerland');
  static readonly SY = new CountryRoundingEnum('SY', false, 'Syria');
  static readonly TW = new CountryRoundingEnum('TW', false, 'Taiwan');
  static readonly TJ = new CountryRoundingEnum('TJ', false, 'Tajikistan');
  static readonly TZ = new CountryRoundingEnum('TZ', false, 'Tanzania');
  static readonly TH = new CountryRoundingEnum('TH', false, 'Thailand');
  static readonly TL = new CountryRoundingEnum('TL', false, 'Timor-Leste');
  static readonly TG = new CountryRoundingEnum('TG', false, 'Togo');
  static readonly TK = new CountryRoundingEnum('TK', false, 'Tokelau');
  static readonly TO = new CountryRoundingEnum('TO', false, 'Tonga');
  static readonly TT = new CountryRoundingEnum('TT', false, 'Trinidad and Tobago');
  static readonly TN = new CountryRoundingEnum('TN', false, 'Tunisia');
  static readonly TR = new CountryRoundingEnum('TR', false, 'Turkey');
  static readonly TM = new CountryRoundingEnum('TM', false, 'Turkmenistan');
  static readonly TC = new CountryRoundingEnum('TC', false, 'Turks and Caicos Islands');
  static readonly TV = new CountryRoundingEnum('TV', false, 'Tuvalu');
  static readonly UG = new CountryRoundingEnum('UG', false, 'Uganda');
  static readonly UA = new CountryRoundingEnum('UA', false, 'Ukraine');
  static readonly AE = new CountryRoundingEnum('AE', false, 'United Arab Emirates');
  /**
   * The ISO code is GB. 'UK' is not a key here, so getByCountryIso2('UK') returns null and the
   * rounding check gives false; callers that hold 'UK' have to convert it first.
   */
  static readonly GB = new CountryRoundingEnum('GB', false, 'United Kingdom');
  static readonly US = new CountryRoundingEnum('US', false, 'United States');
  static readonly UY = new CountryRoundingEnum('UY', false, 'Uruguay');
  static readonly VI = new CountryRoundingEnum('VI', false, 'U.S. Virgin Islands');
  static readonly UZ = new CountryRoundingEnum('UZ', false, 'Uzbekistan');
  static readonly VU = new CountryRoundingEnum('VU', false, 'Vanuatu');
  static readonly VE = new CountryRoundingEnum('VE', false, 'Venezuela');
  static readonly VN = new CountryRoundingEnum('VN', false, 'Vietnam');
  static readonly WF = new CountryRoundingEnum('WF', false, 'Wallis and Futuna');
  static readonly YE = new CountryRoundingEnum('YE', false, 'Yemen');
  static readonly ZM = new CountryRoundingEnum('ZM', false, 'Zambia');
  /**
   * A new member has to be declared above the values array and also added to it by hand. Static
   * fields are initialized from top to bottom, so the array can only refer to members that already
   * exist. The lookup map is built from the array and not from the fields: a member left out of it
   * still works as CountryRoundingEnum.XX, but getByCountryIso2 returns null for its code and
   * isRoundingEnabledForCountry returns false even if its flag is true.
   */
  static readonly ZW = new CountryRoundingEnum('ZW', false, 'Zimbabwe');

  /** All members in declaration order. */
  static readonly values: readonly CountryRoundingEnum[] = [

    CountryRoundingEnum.IN, CountryRoundingEnum.PK, CountryRoundingEnum.BD, CountryRoundingEnum.AF,
    CountryRoundingEnum.AX, CountryRoundingEnum.AL, CountryRoundingEnum.DZ, CountryRoundingEnum.AS,
    CountryRoundingEnum.AD, CountryRoundingEnum.AO, CountryRoundingEnum.AI, CountryRoundingEnum.AQ,
    CountryRoundingEnum.AG, CountryRoundingEnum.AR, CountryRoundingEnum.AM, CountryRoundingEnum.AW,
    CountryRoundingEnum.AU, CountryRoundingEnum.AT, CountryRoundingEnum.AZ, CountryRoundingEnum.BS,
    CountryRoundingEnum.BH, CountryRoundingEnum.BB, CountryRoundingEnum.BY, CountryRoundingEnum.BE,
    CountryRoundingEnum.BZ, CountryRoundingEnum.BJ, CountryRoundingEnum.BM, CountryRoundingEnum.BT,
    CountryRoundingEnum.BO, CountryRoundingEnum.BA, CountryRoundingEnum.BW, CountryRoundingEnum.BR,
    CountryRoundingEnum.IO, CountryRoundingEnum.VG, CountryRoundingEnum.BN, CountryRoundingEnum.BG,
    CountryRoundingEnum.BF, CountryRoundingEnum.BI, CountryRoundingEnum.KH, CountryRoundingEnum.CM,
    CountryRoundingEnum.CA, CountryRoundingEnum.CV, CountryRoundingEnum.KY, CountryRoundingEnum.CF,
    CountryRoundingEnum.TD, CountryRoundingEnum.CL, CountryRoundingEnum.CN, CountryRoundingEnum.CX,
    CountryRoundingEnum.CC, CountryRoundingEnum.CO, CountryRoundingEnum.KM, CountryRoundingEnum.CG,
    CountryRoundingEnum.CD, CountryRoundingEnum.CK, CountryRoundingEnum.CR, CountryRoundingEnum.CI,
    CountryRoundingEnum.HR, CountryRoundingEnum.CU, CountryRoundingEnum.CW, CountryRoundingEnum.CY,
    CountryRoundingEnum.CZ, CountryRoundingEnum.DK, CountryRoundingEnum.DJ, CountryRoundingEnum.DM,
    CountryRoundingEnum.DO, CountryRoundingEnum.EC, CountryRoundingEnum.EG, CountryRoundingEnum.SV,
    CountryRoundingEnum.GQ, CountryRoundingEnum.ER, CountryRoundingEnum.EE, CountryRoundingEnum.ET,
    CountryRoundingEnum.FK, CountryRoundingEnum.FO, CountryRoundingEnum.FJ, CountryRoundingEnum.FI,
    CountryRoundingEnum.FR, CountryRoundingEnum.GF, CountryRoundingEnum.PF, CountryRoundingEnum.GA,
    CountryRoundingEnum.GM, CountryRoundingEnum.GE, CountryRoundingEnum.DE, CountryRoundingEnum.GH,
    CountryRoundingEnum.GI, CountryRoundingEnum.GR, CountryRoundingEnum.GL, CountryRoundingEnum.GD,
    CountryRoundingEnum.GP, CountryRoundingEnum.GU, CountryRoundingEnum.GT, CountryRoundingEnum.GG,
    CountryRoundingEnum.GN, CountryRoundingEnum.GW, CountryRoundingEnum.GY, CountryRoundingEnum.HT,
    CountryRoundingEnum.VA, CountryRoundingEnum.HN, CountryRoundingEnum.HK, CountryRoundingEnum.HU,
    CountryRoundingEnum.IS, CountryRoundingEnum.ID, CountryRoundingEnum.IR, CountryRoundingEnum.IQ,
    CountryRoundingEnum.IE, CountryRoundingEnum.IM, CountryRoundingEnum.IL, CountryRoundingEnum.IT,
    CountryRoundingEnum.JM, CountryRoundingEnum.JP, CountryRoundingEnum.JE, CountryRoundingEnum.JO,
    CountryRoundingEnum.KZ, CountryRoundingEnum.KE, CountryRoundingEnum.KI, CountryRoundingEnum.XK,
    CountryRoundingEnum.KW, CountryRoundingEnum.KG, CountryRoundingEnum.LA, CountryRoundingEnum.LV,
    CountryRoundingEnum.LB, CountryRoundingEnum.LS, CountryRoundingEnum.LR, CountryRoundingEnum.LY,
    CountryRoundingEnum.LI, CountryRoundingEnum.LT, CountryRoundingEnum.LU, CountryRoundingEnum.MO,
    CountryRoundingEnum.MK, CountryRoundingEnum.MG, CountryRoundingEnum.MW, CountryRoundingEnum.MY,
    CountryRoundingEnum.MV, CountryRoundingEnum.ML, CountryRoundingEnum.MT, CountryRoundingEnum.MH,
    CountryRoundingEnum.MQ, CountryRoundingEnum.MR, CountryRoundingEnum.MU, CountryRoundingEnum.YT,
    CountryRoundingEnum.MX, CountryRoundingEnum.FM, CountryRoundingEnum.MD, CountryRoundingEnum.MC,
    CountryRoundingEnum.MN, CountryRoundingEnum.ME, CountryRoundingEnum.MS, CountryRoundingEnum.MA,
    CountryRoundingEnum.MZ, CountryRoundingEnum.MM, CountryRoundingEnum.NA, CountryRoundingEnum.NR,
    CountryRoundingEnum.NP, CountryRoundingEnum.NL, CountryRoundingEnum.NC, CountryRoundingEnum.NZ,
    CountryRoundingEnum.NI, CountryRoundingEnum.NE, CountryRoundingEnum.NG, CountryRoundingEnum.NU,
    CountryRoundingEnum.NF, CountryRoundingEnum.KP, CountryRoundingEnum.MP, CountryRoundingEnum.NO,
    CountryRoundingEnum.OM, CountryRoundingEnum.PW, CountryRoundingEnum.PS, CountryRoundingEnum.PA,
    CountryRoundingEnum.PG, CountryRoundingEnum.PY, CountryRoundingEnum.PE, CountryRoundingEnum.PH,
    CountryRoundingEnum.PN, CountryRoundingEnum.PL, CountryRoundingEnum.PT, CountryRoundingEnum.PR,
    CountryRoundingEnum.QA, CountryRoundingEnum.RE, CountryRoundingEnum.RO, CountryRoundingEnum.RU,
    CountryRoundingEnum.RW, CountryRoundingEnum.BL, CountryRoundingEnum.SH, CountryRoundingEnum.KN,
    CountryRoundingEnum.LC, CountryRoundingEnum.MF, CountryRoundingEnum.PM, CountryRoundingEnum.VC,
    CountryRoundingEnum.WS, CountryRoundingEnum.SM, CountryRoundingEnum.ST, CountryRoundingEnum.SA,
    CountryRoundingEnum.SN, CountryRoundingEnum.RS, CountryRoundingEnum.SC, CountryRoundingEnum.SL,
    CountryRoundingEnum.SG, CountryRoundingEnum.SX, CountryRoundingEnum.SK, CountryRoundingEnum.SI,
    CountryRoundingEnum.SB, CountryRoundingEnum.SO, CountryRoundingEnum.ZA, CountryRoundingEnum.KR,
    CountryRoundingEnum.SS, CountryRoundingEnum.ES, CountryRoundingEnum.LK, CountryRoundingEnum.SD,
    CountryRoundingEnum.SR, CountryRoundingEnum.SZ, CountryRoundingEnum.SE, CountryRoundingEnum.CH,
    CountryRoundingEnum.SY, CountryRoundingEnum.TW, CountryRoundingEnum.TJ, CountryRoundingEnum.TZ,
    CountryRoundingEnum.TH, CountryRoundingEnum.TL, CountryRoundingEnum.TG, CountryRoundingEnum.TK,
    CountryRoundingEnum.TO, CountryRoundingEnum.TT, CountryRoundingEnum.TN, CountryRoundingEnum.TR,
    CountryRoundingEnum.TM, CountryRoundingEnum.TC, CountryRoundingEnum.TV, CountryRoundingEnum.UG,
    CountryRoundingEnum.UA, CountryRoundingEnum.AE, CountryRoundingEnum.GB, CountryRoundingEnum.US,
    CountryRoundingEnum.UY, CountryRoundingEnum.VI, CountryRoundingEnum.UZ, CountryRoundingEnum.VU,
    CountryRoundingEnum.VE, CountryRoundingEnum.VN, CountryRoundingEnum.WF, CountryRoundingEnum.YE,
    CountryRoundingEnum.ZM, CountryRoundingEnum.ZW,
  ];

  /**
   * Lookup cache from isoCode to member, shared by all callers; null means that no lookup has
   * needed it yet. It is filled once and not refreshed afterwards, which is sound as long as
   * values keeps its contents after the class is initialized. An entry pushed into the array
   * later, past the readonly type, would not be found once the map exists.
   */
  private static byCode: Map<string, CountryRoundingEnum> | null = null;

  /** The member of the code, case-insensitive; null for an empty or unknown code. */
  static getByCountryIso2(code: string): CountryRoundingEnum | null {
    // Leaves before the map is built, so an empty code costs nothing. The test is for any falsy
    // value, so undefined or null arriving from untyped code also ends here instead of failing on
    // toUpperCase.
    if (!code) return null;
    // The right side of ??= runs only while byCode is null, so the first non-empty lookup builds
    // the map and later ones reuse it. The pair is written inline so that the compiler types it as
    // a key and value tuple for the Map constructor. Only the case of the argument is adjusted:
    // 'pk' becomes 'PK' and is found, while ' PK' with a space or the three-letter 'PAK' misses
    // and gives null. toUpperCase ignores the user's locale, so 'in' becomes 'IN' on a Turkish
    // system too, which toLocaleUpperCase would not guarantee.
    const map = (CountryRoundingEnum.byCode ??= new Map(CountryRoundingEnum.values.map((v) => [v.isoCode, v])));
    return map.get(code.toUpperCase()) ?? null;
  }

  /**
   * Answers false for every code it cannot resolve, so a caller can pass an empty or unknown code
   * without checking it first. 'bd' resolves to BD and gives true, 'FR' resolves to a member whose
   * flag is false, and 'ZZ' resolves to nothing and also gives false. Use getByCountryIso2 where
   * the last two cases have to be told apart.
   */
  static isRoundingEnabledForCountry(code: string): boolean {
    // For a null member, ?. yields undefined, and ?? turns that into false so that the result
    // stays a real boolean. A stored false passes through ?? unchanged.
    return CountryRoundingEnum.getByCountryIso2(code)?.roundingEnabled ?? false;
  }

  /**
   * Used when a member is converted to text, as in a template string, where IN becomes
   * 'CountryRoundingEnum.IN'. That text is not a lookup key: getByCountryIso2 finds nothing for
   * it, so store or send isoCode instead. JSON.stringify does not call this method and writes the
   * three fields as an object.
   */
  toString(): string {
    // The result matches the way the member is written in code only because each static field has
    // the same name as its isoCode; keep the two equal when adding a member.
    return 'CountryRoundingEnum.' + this.isoCode;
  }
}
