// The default calculation method of every country, by ISO 3166 alpha-2 code.
import { CalculationMethodEnum as M } from './calculation_method_enum';
import { Country } from '../models/country';

/**
 * Each static field is one immutable row pairing an ISO code with a calculation method, and the
 * static methods turn a code into its row, its method number or a country record. The rows are
 * built while the module loads, so the method module must be fully evaluated by then; an import
 * cycle that delays it would break loading here. The table holds defaults only: nothing in this
 * class reads a setting, a place within the country or a user's choice.
 */
export class CountryCalculationMethodEnum {
  /**
   * Private, so rows come only from the static fields below and two rows can be compared with ===.
   * The parameter properties both declare and assign the fields. The code is neither checked nor
   * normalised here, so it has to be written in upper case: lookups upper-case their input, and a
   * row stored as 'af' would never be found.
   */
  private constructor(
    readonly isoCode: string,
    readonly calculationMethod: M,
  ) {}

  /**
   * Rows follow English country names rather than codes, which is why DZ stands between AL and AS.
   * The order has no effect on lookups. The field name and the code string are typed separately,
   * and only the string counts as the lookup key, so keep the two equal. A new country needs a row
   * here and an entry in `values`; with the row alone it compiles, but its code still resolves to
   * the fallback.
   */
  static readonly AF = new CountryCalculationMethodEnum('AF', M.KARACHI);
  /**
   * MWL is the method of most rows, yet it is written out in each one and is not what an absent
   * code receives. A country dropped from the table because it "only" uses MWL would move to the
   * method of IN instead.
   */
  static readonly AX = new CountryCalculationMethodEnum('AX', M.MWL);
  static readonly AL = new CountryCalculationMethodEnum('AL', M.MWL);
  /**
   * ALGERIA is used by this row alone, so replacing it here touches no other country's default.
   */
  static readonly DZ = new CountryCalculationMethodEnum('DZ', M.ALGERIA);
  static readonly AS = new CountryCalculationMethodEnum('AS', M.MWL);
  static readonly AD = new CountryCalculationMethodEnum('AD', M.MWL);
  static readonly AO = new CountryCalculationMethodEnum('AO', M.MWL);
  static readonly AI = new CountryCalculationMethodEnum('AI', M.MWL);
  static readonly AQ = new CountryCalculationMethodEnum('AQ', M.MWL);
  static readonly AG = new CountryCalculationMethodEnum('AG', M.MWL);
  static readonly AR = new CountryCalculationMethodEnum('AR', M.MWL);
  static readonly AM = new CountryCalculationMethodEnum('AM', M.MWL);
  static readonly AW = new CountryCalculationMethodEnum('AW', M.MWL);
  static readonly AU = new CountryCalculationMethodEnum('AU', M.MWL);
  static readonly AT = new CountryCalculationMethodEnum('AT', M.MWL);
  static readonly AZ = new CountryCalculationMethodEnum('AZ', M.MWL);
  static readonly BS = new CountryCalculationMethodEnum('BS', M.MWL);
  static readonly BH = new CountryCalculationMethodEnum('BH', M.BAHRAIN);
  /**
   * KARACHI is shared by AF, BD, TD, IN, IR and PK. Giving that method another number would change
   * the default of all six, and of each unknown code too, since those resolve to IN.
   */
  static readonly BD = new CountryCalculationMethodEnum('BD', M.KARACHI);
  static readonly BB = new CountryCalculationMethodEnum('BB', M.MWL);
  static readonly BY = new CountryCalculationMethodEnum('BY', M.MWL);
  static readonly BE = new CountryCalculationMethodEnum('BE', M.MWL);
  static readonly BZ = new CountryCalculationMethodEnum('BZ', M.MWL);
  static readonly BJ = new CountryCalculationMethodEnum('BJ', M.MWL);
  static readonly BM = new CountryCalculationMethodEnum('BM', M.MWL);
  static readonly BT = new CountryCalculationMethodEnum('BT', M.MWL);
  static readonly BO = new CountryCalculationMethodEnum('BO', M.MWL);
  static readonly BA = new CountryCalculationMethodEnum('BA', M.MWL);
  static readonly BW = new CountryCalculationMethodEnum('BW', M.MWL);
  static readonly BR = new CountryCalculationMethodEnum('BR', M.MWL);
  static readonly IO = new CountryCalculationMethodEnum('IO', M.MWL);
  static readonly VG = new CountryCalculationMethodEnum('VG', M.MWL);
  static readonly BN = new CountryCalculationMethodEnum('BN', M.BRUNEI);
  static readonly BG = new CountryCalculationMethodEnum('BG', M.MWL);
  static readonly BF = new CountryCalculationMethodEnum('BF', M.MWL);
  static readonly BI = new CountryCalculationMethodEnum('BI', M.MWL);
  static readonly KH = new CountryCalculationMethodEnum('KH', M.MWL);
  static readonly CM = new CountryCalculationMethodEnum('CM', M.MWL);
  /**
   * The method is chosen per country, not per continent: CA and US have ISNA, while MX has MWL.
   */
  static readonly CA = new CountryCalculationMethodEnum('CA', M.ISNA);
  static readonly CV = new CountryCalculationMethodEnum('CV', M.MWL);
  static readonly KY = new CountryCalculationMethodEnum('KY', M.MWL);
  static readonly CF = new CountryCalculationMethodEnum('CF', M.MWL);
  static readonly TD = new CountryCalculationMethodEnum('TD', M.KARACHI);
  static readonly CL = new CountryCalculationMethodEnum('CL', M.MWL);
  static readonly CN = new CountryCalculationMethodEnum('CN', M.MWL);
  static readonly CX = new CountryCalculationMethodEnum('CX', M.MWL);
  static readonly CC = new CountryCalculationMethodEnum('CC', M.MWL);
  static readonly CO = new CountryCalculationMethodEnum('CO', M.MWL);
  static readonly KM = new CountryCalculationMethodEnum('KM', M.MWL);
  static readonly CG = new CountryCalculationMethodEnum('CG', M.MWL);
  /**
   * CG and CD are easily swapped: CG is the Republic of the Congo and CD the Democratic Republic
   * of the Congo.
   */
  static readonly CD = new CountryCalculationMethodEnum('CD', M.MWL);
  static readonly CK = new CountryCalculationMethodEnum('CK', M.MWL);
  static readonly CR = new CountryCalculationMethodEnum('CR', M.MWL);
  static readonly CI = new CountryCalculationMethodEnum('CI', M.MWL);
  static readonly HR = new CountryCalculationMethodEnum('HR', M.MWL);
  static readonly CU = new CountryCalculationMethodEnum('CU', M.MWL);
  static readonly CW = new CountryCalculationMethodEnum('CW', M.MWL);
  static readonly CY = new CountryCalculationMethodEnum('CY', M.MWL);
  static readonly CZ = new CountryCalculationMethodEnum('CZ', M.MWL);
  static readonly DK = new CountryCalculationMethodEnum('DK', M.MWL);
  static readonly DJ = new CountryCalculationMethodEnum('DJ', M.MWL);
  static readonly DM = new CountryCalculationMethodEnum('DM', M.MWL);
  /**
   * The upper-case name keeps this field clear of the keyword `do`, as it does for IN and `in`.
   */
  static readonly DO = new CountryCalculationMethodEnum('DO', M.MWL);
  static readonly EC = new CountryCalculationMethodEnum('EC', M.MWL);
  /**
   * EGYPT and EGYPT_BIS are two separate methods. This row has the first; IQ, LB and SY have the
   * second, so a change meant for one group does not reach the other.
   */
  static readonly EG = new CountryCalculationMethodEnum('EG', M.EGYPT);
  static readonly SV = new CountryCalculationMethodEnum('SV', M.MWL);
  static readonly GQ = new CountryCalculationMethodEnum('GQ', M.MWL);
  static readonly ER = new CountryCalculationMethodEnum('ER', M.MWL);
  static readonly EE = new CountryCalculationMethodEnum('EE', M.MWL);
  static readonly ET = new CountryCalculationMethodEnum('ET', M.MWL);
  static readonly FK = new CountryCalculationMethodEnum('FK', M.MWL);
  static readonly FO = new CountryCalculationMethodEnum('FO', M.MWL);
  static readonly FJ = new CountryCalculationMethodEnum('FJ', M.MWL);
  static readonly FI = new CountryCalculationMethodEnum('FI', M.MWL);
  /**
   * This covers the code FR only. Territories with a code of their own, such as GF, GP, MQ, RE and
   * YT, have their own rows with MWL and do not inherit from France.
   */
  static readonly FR = new CountryCalculationMethodEnum('FR', M.FRANCE);
  static readonly GF = new CountryCalculationMethodEnum('GF', M.MWL);
  static readonly PF = new CountryCalculationMethodEnum('PF', M.MWL);
  static readonly GA = new CountryCalculationMethodEnum('GA', M.MWL);
  static readonly GM = new CountryCalculationMethodEnum('GM', M.MWL);
  static readonly GE = new CountryCalculationMethodEnum('GE', M.MWL);
  /**
   * Placed by the name Germany, between Georgia and Ghana, not by its code.
   */
  static readonly DE = new CountryCalculationMethodEnum('DE', M.MWL);
  static readonly GH = new CountryCalculationMethodEnum('GH', M.MWL);
  static readonly GI = new CountryCalculationMethodEnum('GI', M.MWL);
  /**
   * The key is the ISO code GR. The form 'EL', used for Greece in some European Union contexts,
   * matches no row and would give IN.
   */
  static readonly GR = new CountryCalculationMethodEnum('GR', M.MWL);
  static readonly GL = new CountryCalculationMethodEnum('GL', M.MWL);
  static readonly GD = new CountryCalculationMethodEnum('GD', M.MWL);
  static readonly GP = new CountryCalculationMethodEnum('GP', M.MWL);
  static readonly GU = new CountryCalculationMethodEnum('GU', M.MWL);
  static readonly GT = new CountryCalculationMethodEnum('GT', M.MWL);
  static readonly GG = new CountryCalculationMethodEnum('GG', M.MWL);
  static readonly GN = new CountryCalculationMethodEnum('GN', M.MWL);
  static readonly GW = new CountryCalculationMethodEnum('GW', M.MWL);
  static readonly GY = new CountryCalculationMethodEnum('GY', M.MWL);
  static readonly HT = new CountryCalculationMethodEnum('HT', M.MWL);
  /**
   * Placed by the name Holy See, hence its position between Haiti and Honduras.
   */
  static readonly VA = new CountryCalculationMethodEnum('VA', M.MWL);
  static readonly HN = new CountryCalculationMethodEnum('HN', M.MWL);
  static readonly HK = new CountryCalculationMethodEnum('HK', M.MWL);
  static readonly HU = new CountryCalculationMethodEnum('HU', M.MWL);
  static readonly IS = new CountryCalculationMethodEnum('IS', M.MWL);
  /**
   * Besides being India's row, this is the answer for any code the table does not hold. Changing
   * its method therefore changes the default for unknown and empty codes as well, and removing it
   * would leave the lookup without a fallback.
   */
  static readonly IN = new CountryCalculationMethodEnum('IN', M.KARACHI);
  /**
   * Of the codes that start with I, this one is easy to confuse with IN; the two differ in method,
   * KEMENAG_RI here and KARACHI there.
   */
  static readonly ID = new CountryCalculationMethodEnum('ID', M.KEMENAG_RI);
  static readonly IR = new CountryCalculationMethodEnum('IR', M.KARACHI);
  static readonly IQ = new CountryCalculationMethodEnum('IQ', M.EGYPT_BIS);
  static readonly IE = new CountryCalculationMethodEnum('IE', M.MWL);
  static readonly IM = new CountryCalculationMethodEnum('IM', M.MWL);
  static readonly IL = new CountryCalculationMethodEnum('IL', M.MWL);
  static readonly IT = new CountryCalculationMethodEnum('IT', M.MWL);
  static readonly JM = new CountryCalculationMethodEnum('JM', M.MWL);
  static readonly JP = new CountryCalculationMethodEnum('JP', M.MWL);
  static readonly JE = new CountryCalculationMethodEnum('JE', M.ISNA);
  /**
   * MAKKAH is shared by JO, OM, SA, AE and YE. Other Gulf states do not follow it: BH, KW and QA
   * each have a method of their own, so the region cannot be changed through one value.
   */
  static readonly JO = new CountryCalculationMethodEnum('JO', M.MAKKAH);
  static readonly KZ = new CountryCalculationMethodEnum('KZ', M.MWL);
  static readonly KE = new CountryCalculationMethodEnum('KE', M.MWL);
  static readonly KI = new CountryCalculationMethodEnum('KI', M.MWL);
  /**
   * XK comes from the range ISO 3166 leaves for users to assign and is in common use for Kosovo. A
   * country list limited to officially assigned codes will not contain it.
   */
  static readonly XK = new CountryCalculationMethodEnum('XK', M.MWL);
  static readonly KW = new CountryCalculationMethodEnum('KW', M.KUWAIT);
  static readonly KG = new CountryCalculationMethodEnum('KG', M.MWL);
  static readonly LA = new CountryCalculationMethodEnum('LA', M.MWL);
  static readonly LV = new CountryCalculationMethodEnum('LV', M.MWL);
  static readonly LB = new CountryCalculationMethodEnum('LB', M.EGYPT_BIS);
  static readonly LS = new CountryCalculationMethodEnum('LS', M.MWL);
  static readonly LR = new CountryCalculationMethodEnum('LR', M.MWL);
  static readonly LY = new CountryCalculationMethodEnum('LY', M.MWL);
  static readonly LI = new CountryCalculationMethodEnum('LI', M.MWL);
  static readonly LT = new CountryCalculationMethodEnum('LT', M.MWL);
  static readonly LU = new CountryCalculationMethodEnum('LU', M.MWL);
  static readonly MO = new CountryCalculationMethodEnum('MO', M.MWL);
  static readonly MK = new CountryCalculationMethodEnum('MK', M.MWL);
  static readonly MG = new CountryCalculationMethodEnum('MG', M.MWL);
  static readonly MW = new CountryCalculationMethodEnum('MW', M.MWL);
  /**
   * MY, SG and BN are neighbours but have three different methods, so a device that reports the
   * wrong one of these codes gets a different default.
   */
  static readonly MY = new CountryCalculationMethodEnum('MY', M.JAKIM);
  static readonly MV = new CountryCalculationMethodEnum('MV', M.MWL);
  static readonly ML = new CountryCalculationMethodEnum('ML', M.MWL);
  static readonly MT = new CountryCalculationMethodEnum('MT', M.MWL);
  static readonly MH = new CountryCalculationMethodEnum('MH', M.MWL);
  static readonly MQ = new CountryCalculationMethodEnum('MQ', M.MWL);
  static readonly MR = new CountryCalculationMethodEnum('MR', M.MWL);
  static readonly MU = new CountryCalculationMethodEnum('MU', M.MWL);
  static readonly YT = new CountryCalculationMethodEnum('YT', M.MWL);
  static readonly MX = new CountryCalculationMethodEnum('MX', M.MWL);
  static readonly FM = new CountryCalculationMethodEnum('FM', M.MWL);
  static readonly MD = new CountryCalculationMethodEnum('MD', M.MWL);
  static readonly MC = new CountryCalculationMethodEnum('MC', M.MWL);
  static readonly MN = new CountryCalculationMethodEnum('MN', M.MWL);
  static readonly ME = new CountryCalculationMethodEnum('ME', M.MWL);
  static readonly MS = new CountryCalculationMethodEnum('MS', M.MWL);
  static readonly MA = new CountryCalculationMethodEnum('MA', M.MOROCCO);
  static readonly MZ = new CountryCalculationMethodEnum('MZ', M.MWL);
  static readonly MM = new CountryCalculationMethodEnum('MM', M.MWL);
  static readonly NA = new CountryCalculationMethodEnum('NA', M.MWL);
  static readonly NR = new CountryCalculationMethodEnum('NR', M.MWL);
  static readonly NP = new CountryCalculationMethodEnum('NP', M.MWL);
  static readonly NL = new CountryCalculationMethodEnum('NL', M.MWL);
  static readonly NC = new CountryCalculationMethodEnum('NC', M.MWL);
  /**
   * FIANZ applies to NZ alone. CK, NU and TK have rows of their own with MWL, and so does AU.
   */
  static readonly NZ = new CountryCalculationMethodEnum('NZ', M.FIANZ);
  static readonly NI = new CountryCalculationMethodEnum('NI', M.MWL);
  static readonly NE = new CountryCalculationMethodEnum('NE', M.MWL);
  static readonly NG = new CountryCalculationMethodEnum('NG', M.MWL);
  static readonly NU = new CountryCalculationMethodEnum('NU', M.MWL);
  static readonly NF = new CountryCalculationMethodEnum('NF', M.MWL);
  /**
   * KP is North Korea, placed under N; KR, South Korea, stands further down under S.
   */
  static readonly KP = new CountryCalculationMethodEnum('KP', M.MWL);
  static readonly MP = new CountryCalculationMethodEnum('MP', M.MWL);
  static readonly NO = new CountryCalculationMethodEnum('NO', M.MWL);
  static readonly OM = new CountryCalculationMethodEnum('OM', M.MAKKAH);
  static readonly PK = new CountryCalculationMethodEnum('PK', M.KARACHI);
  static readonly PW = new CountryCalculationMethodEnum('PW', M.MWL);
  static readonly PS = new CountryCalculationMethodEnum('PS', M.MWL);
  static readonly PA = new CountryCalculationMethodEnum('PA', M.MWL);
  static readonly PG = new CountryCalculationMethodEnum('PG', M.MWL);
  static readonly PY = new CountryCalculationMethodEnum('PY', M.MWL);
  static readonly PE = new CountryCalculationMethodEnum('PE', M.MWL);
  static readonly PH = new CountryCalculationMethodEnum('PH', M.MWL);
  static readonly PN = new CountryCalculationMethodEnum('PN', M.MWL);
  static readonly PL = new CountryCalculationMethodEnum('PL', M.POLAND);
  static readonly PT = new CountryCalculationMethodEnum('PT', M.MWL);
  static readonly PR = new CountryCalculationMethodEnum('PR', M.MWL);
  static readonly QA = new CountryCalculationMethodEnum('QA', M.QATAR);
  static readonly RE = new CountryCalculationMethodEnum('RE', M.MWL);
  static readonly RO = new CountryCalculationMethodEnum('RO', M.MWL);
  static readonly RU = new CountryCalculationMethodEnum('RU', M.MWL);
  static readonly RW = new CountryCalculationMethodEnum('RW', M.MWL);
  static readonly BL = new CountryCalculationMethodEnum('BL', M.MWL);
  static readonly SH = new CountryCalculationMethodEnum('SH', M.MWL);
  static readonly KN = new CountryCalculationMethodEnum('KN', M.MWL);
  static readonly LC = new CountryCalculationMethodEnum('LC', M.MWL);
  static readonly MF = new CountryCalculationMethodEnum('MF', M.MWL);
  static readonly PM = new CountryCalculationMethodEnum('PM', M.MWL);
  static readonly VC = new CountryCalculationMethodEnum('VC', M.MWL);
  static readonly WS = new CountryCalculationMethodEnum('WS', M.MWL);
  static readonly SM = new CountryCalculationMethodEnum('SM', M.MWL);
  static readonly ST = new CountryCalculationMethodEnum('ST', M.MWL);
  /**
   * SA is Saudi Arabia, while South Africa is ZA. Mixing them up matters, as the first has MAKKAH
   * and the second MWL.
   */
  static readonly SA = new CountryCalculationMethodEnum('SA', M.MAKKAH);
  static readonly SN = new CountryCalculationMethodEnum('SN', M.MWL);
  static readonly RS = new CountryCalculationMethodEnum('RS', M.MWL);
  static readonly SC = new CountryCalculationMethodEnum('SC', M.MWL);
  static readonly SL = new CountryCalculationMethodEnum('SL', M.MWL);
  static readonly SG = new CountryCalculationMethodEnum('SG', M.MUIS);
  static readonly SX = new CountryCalculationMethodEnum('SX', M.MWL);
  static readonly SK = new CountryCalculationMethodEnum('SK', M.MWL);
  static readonly SI = new CountryCalculationMethodEnum('SI', M.MWL);
  static readonly SB = new CountryCalculationMethodEnum('SB', M.MWL);
  static readonly SO = new CountryCalculationMethodEnum('SO', M.MWL);
  static readonly ZA = new CountryCalculationMethodEnum('ZA', M.MWL);
  static readonly KR = new CountryCalculationMethodEnum('KR', M.MWL);
  static readonly SS = new CountryCalculationMethodEnum('SS', M.MWL);
  /**
   * One method serves the whole country, because the lookup knows only the country code and cannot
   * tell one region of Spain from another.
   */
  static readonly ES = new CountryCalculationMethodEnum('ES', M.SP_BASQ);
  static readonly LK = new CountryCalculationMethodEnum('LK', M.COLOMBO);
  static readonly SD = new CountryCalculationMethodEnum('SD', M.MWL);
  static readonly SR = new CountryCalculationMethodEnum('SR', M.MWL);
  static readonly SZ = new CountryCalculationMethodEnum('SZ', M.MWL);
  static readonly SE = new CountryCalculationMethodEnum('SE', M.MWL);
  /**
   * CH is Switzerland, placed under S; China is CN.
   */
  static readonly CH = new CountryCalculationMethodEnum('CH', M.MWL);
  static readonly SY = new CountryCalculationMethodEnum('SY', M.EGYPT_BIS);
  static readonly TW = new CountryCalculationMethodEnum('TW', M.MWL);
  static readonly TJ = new CountryCalculationMethodEnum('TJ', M.MWL);
  static readonly TZ = new CountryCalculationMethodEnum('TZ', M.MWL);
  static readonly TH = new CountryCalculationMethodEnum('TH', M.THAILAND);
  static readonly TL = new CountryCalculationMethodEnum('TL', M.MWL);
  static readonly TG = new CountryCalculationMethodEnum('TG', M.MWL);
  static readonly TK = new CountryCalculationMethodEnum('TK', M.MWL);
  static readonly TO = new CountryCalculationMethodEnum('TO', M.MWL);
  static readonly TT = new CountryCalculationMethodEnum('TT', M.MWL);
  static readonly TN = new CountryCalculationMethodEnum('TN', M.TUNISIA);
  static readonly TR = new CountryCalculationMethodEnum('TR', M.TURKEY);
  static readonly TM = new CountryCalculationMethodEnum('TM', M.MWL);
  static readonly TC = new CountryCalculationMethodEnum('TC', M.MWL);
  static readonly TV = new CountryCalculationMethodEnum('TV', M.MWL);
  static readonly UG = new CountryCalculationMethodEnum('UG', M.MWL);
  static readonly UA = new CountryCalculationMethodEnum('UA', M.MWL);
  static readonly AE = new CountryCalculationMethodEnum('AE', M.MAKKAH);
  /**
   * The United Kingdom is found under its ISO code GB. The everyday form 'UK' has no row, so
   * looking it up yields IN and with it KARACHI, not the MWL set here.
   */
  static readonly GB = new CountryCalculationMethodEnum('GB', M.MWL);
  /**
   * As with France, territories with their own codes are separate: AS, GU, MP, PR and VI have MWL,
   * not the ISNA of this row.
   */
  static readonly US = new CountryCalculationMethodEnum('US', M.ISNA);
  static readonly UY = new CountryCalculationMethodEnum('UY', M.MWL);
  /**
   * VI is the United States Virgin Islands; the British ones are VG, placed under B.
   */
  static readonly VI = new CountryCalculationMethodEnum('VI', M.MWL);
  static readonly UZ = new CountryCalculationMethodEnum('UZ', M.MWL);
  static readonly VU = new CountryCalculationMethodEnum('VU', M.MWL);
  static readonly VE = new CountryCalculationMethodEnum('VE', M.MWL);
  static readonly VN = new CountryCalculationMethodEnum('VN', M.MWL);
  static readonly WF = new CountryCalculationMethodEnum('WF', M.MWL);
  static readonly YE = new CountryCalculationMethodEnum('YE', M.MAKKAH);
  static readonly ZM = new CountryCalculationMethodEnum('ZM', M.MWL);
  /**
   * Rows must stay above `values`. Static initialisers run from top to bottom, so a row declared
   * below the array would be put into it as undefined, and the first lookup would then throw on
   * reading its isoCode.
   */
  static readonly ZW = new CountryCalculationMethodEnum('ZW', M.MWL);

  /** All members in declaration order. */
  static readonly values: readonly CountryCalculationMethodEnum[] = [

    CountryCalculationMethodEnum.AF, CountryCalculationMethodEnum.AX,
    CountryCalculationMethodEnum.AL, CountryCalculationMethodEnum.DZ,
    CountryCalculationMethodEnum.AS, CountryCalculationMethodEnum.AD,
    CountryCalculationMethodEnum.AO, CountryCalculationMethodEnum.AI,
    CountryCalculationMethodEnum.AQ, CountryCalculationMethodEnum.AG,
    CountryCalculationMethodEnum.AR, CountryCalculationMethodEnum.AM,
    CountryCalculationMethodEnum.AW, CountryCalculationMethodEnum.AU,
    CountryCalculationMethodEnum.AT, CountryCalculationMethodEnum.AZ,
    CountryCalculationMethodEnum.BS, CountryCalculationMethodEnum.BH,
    CountryCalculationMethodEnum.BD, CountryCalculationMethodEnum.BB,
    CountryCalculationMethodEnum.BY, CountryCalculationMethodEnum.BE,
    CountryCalculationMethodEnum.BZ, CountryCalculationMethodEnum.BJ,
    CountryCalculationMethodEnum.BM, CountryCalculationMethodEnum.BT,
    CountryCalculationMethodEnum.BO, CountryCalculationMethodEnum.BA,
    CountryCalculationMethodEnum.BW, CountryCalculationMethodEnum.BR,
    CountryCalculationMethodEnum.IO, CountryCalculationMethodEnum.VG,
    CountryCalculationMethodEnum.BN, CountryCalculationMethodEnum.BG,
    CountryCalculationMethodEnum.BF, CountryCalculationMethodEnum.BI,
    CountryCalculationMethodEnum.KH, CountryCalculationMethodEnum.CM,
    CountryCalculationMethodEnum.CA, CountryCalculationMethodEnum.CV,
    CountryCalculationMethodEnum.KY, CountryCalculationMethodEnum.CF,
    CountryCalculationMethodEnum.TD, CountryCalculationMethodEnum.CL,
    CountryCalculationMethodEnum.CN, CountryCalculationMethodEnum.CX,
    CountryCalculationMethodEnum.CC, CountryCalculationMethodEnum.CO,
    CountryCalculationMethodEnum.KM, CountryCalculationMethodEnum.CG,
    CountryCalculationMethodEnum.CD, CountryCalculationMethodEnum.CK,
    CountryCalculationMethodEnum.CR, CountryCalculationMethodEnum.CI,
    CountryCalculationMethodEnum.HR, CountryCalculationMethodEnum.CU,
    CountryCalculationMethodEnum.CW, CountryCalculationMethodEnum.CY,
    CountryCalculationMethodEnum.CZ, CountryCalculationMethodEnum.DK,
    CountryCalculationMethodEnum.DJ, CountryCalculationMethodEnum.DM,
    CountryCalculationMethodEnum.DO, CountryCalculationMethodEnum.EC,
    CountryCalculationMethodEnum.EG, CountryCalculationMethodEnum.SV,
    CountryCalculationMethodEnum.GQ, CountryCalculationMethodEnum.ER,
    CountryCalculationMethodEnum.EE, CountryCalculationMethodEnum.ET,
    CountryCalculationMethodEnum.FK, CountryCalculationMethodEnum.FO,
    CountryCalculationMethodEnum.FJ, CountryCalculationMethodEnum.FI,
    CountryCalculationMethodEnum.FR, CountryCalculationMethodEnum.GF,
    CountryCalculationMethodEnum.PF, CountryCalculationMethodEnum.GA,
    CountryCalculationMethodEnum.GM, CountryCalculationMethodEnum.GE,
    CountryCalculationMethodEnum.DE, CountryCalculationMethodEnum.GH,
    CountryCalculationMethodEnum.GI, CountryCalculationMethodEnum.GR,
    CountryCalculationMethodEnum.GL, CountryCalculationMethodEnum.GD,
    CountryCalculationMethodEnum.GP, CountryCalculationMethodEnum.GU,
    CountryCalculationMethodEnum.GT, CountryCalculationMethodEnum.GG,
    CountryCalculationMethodEnum.GN, CountryCalculationMethodEnum.GW,
    CountryCalculationMethodEnum.GY, CountryCalculationMethodEnum.HT,
    CountryCalculationMethodEnum.VA, CountryCalculationMethodEnum.HN,
    CountryCalculationMethodEnum.HK, CountryCalculationMethodEnum.HU,
    CountryCalculationMethodEnum.IS, CountryCalculationMethodEnum.IN,
    CountryCalculationMethodEnum.ID, CountryCalculationMethodEnum.IR,
    CountryCalculationMethodEnum.IQ, CountryCalculationMethodEnum.IE,
    CountryCalculationMethodEnum.IM, CountryCalculationMethodEnum.IL,
    CountryCalculationMethodEnum.IT, CountryCalculationMethodEnum.JM,
    CountryCalculationMethodEnum.JP, CountryCalculationMethodEnum.JE,
    CountryCalculationMethodEnum.JO, CountryCalculationMethodEnum.KZ,
    CountryCalculationMethodEnum.KE, CountryCalculationMethodEnum.KI,
    CountryCalculationMethodEnum.XK, CountryCalculationMethodEnum.KW,
    CountryCalculationMethodEnum.KG, CountryCalculationMethodEnum.LA,
    CountryCalculationMethodEnum.LV, CountryCalculationMethodEnum.LB,
    CountryCalculationMethodEnum.LS, CountryCalculationMethodEnum.LR,
    CountryCalculationMethodEnum.LY, CountryCalculationMethodEnum.LI,
    CountryCalculationMethodEnum.LT, CountryCalculationMethodEnum.LU,
    CountryCalculationMethodEnum.MO, CountryCalculationMethodEnum.MK,
    CountryCalculationMethodEnum.MG, CountryCalculationMethodEnum.MW,
    CountryCalculationMethodEnum.MY, CountryCalculationMethodEnum.MV,
    CountryCalculationMethodEnum.ML, CountryCalculationMethodEnum.MT,
    CountryCalculationMethodEnum.MH, CountryCalculationMethodEnum.MQ,
    CountryCalculationMethodEnum.MR, CountryCalculationMethodEnum.MU,
    CountryCalculationMethodEnum.YT, CountryCalculationMethodEnum.MX,
    CountryCalculationMethodEnum.FM, CountryCalculationMethodEnum.MD,
    CountryCalculationMethodEnum.MC, CountryCalculationMethodEnum.MN,
    CountryCalculationMethodEnum.ME, CountryCalculationMethodEnum.MS,
    CountryCalculationMethodEnum.MA, CountryCalculationMethodEnum.MZ,
    CountryCalculationMethodEnum.MM, CountryCalculationMethodEnum.NA,
    CountryCalculationMethodEnum.NR, CountryCalculationMethodEnum.NP,
    CountryCalculationMethodEnum.NL, CountryCalculationMethodEnum.NC,
    CountryCalculationMethodEnum.NZ, CountryCalculationMethodEnum.NI,
    CountryCalculationMethodEnum.NE, CountryCalculationMethodEnum.NG,
    CountryCalculationMethodEnum.NU, CountryCalculationMethodEnum.NF,
    CountryCalculationMethodEnum.KP, CountryCalculationMethodEnum.MP,
    CountryCalculationMethodEnum.NO, CountryCalculationMethodEnum.OM,
    CountryCalculationMethodEnum.PK, CountryCalculationMethodEnum.PW,
    CountryCalculationMethodEnum.PS, CountryCalculationMethodEnum.PA,
    CountryCalculationMethodEnum.PG, CountryCalculationMethodEnum.PY,
    CountryCalculationMethodEnum.PE, CountryCalculationMethodEnum.PH,
    CountryCalculationMethodEnum.PN, CountryCalculationMethodEnum.PL,
    CountryCalculationMethodEnum.PT, CountryCalculationMethodEnum.PR,
    CountryCalculationMethodEnum.QA, CountryCalculationMethodEnum.RE,
    CountryCalculationMethodEnum.RO, CountryCalculationMethodEnum.RU,
    CountryCalculationMethodEnum.RW, CountryCalculationMethodEnum.BL,
    CountryCalculationMethodEnum.SH, CountryCalculationMethodEnum.KN,
    CountryCalculationMethodEnum.LC, CountryCalculationMethodEnum.MF,
    CountryCalculationMethodEnum.PM, CountryCalculationMethodEnum.VC,
    CountryCalculationMethodEnum.WS, CountryCalculationMethodEnum.SM,
    CountryCalculationMethodEnum.ST, CountryCalculationMethodEnum.SA,
    CountryCalculationMethodEnum.SN, CountryCalculationMethodEnum.RS,
    CountryCalculationMethodEnum.SC, CountryCalculationMethodEnum.SL,
    CountryCalculationMethodEnum.SG, CountryCalculationMethodEnum.SX,
    CountryCalculationMethodEnum.SK, CountryCalculationMethodEnum.SI,
    CountryCalculationMethodEnum.SB, CountryCalculationMethodEnum.SO,
    CountryCalculationMethodEnum.ZA, CountryCalculationMethodEnum.KR,
    CountryCalculationMethodEnum.SS, CountryCalculationMethodEnum.ES,
    CountryCalculationMethodEnum.LK, CountryCalculationMethodEnum.SD,
    CountryCalculationMethodEnum.SR, CountryCalculationMethodEnum.SZ,
    CountryCalculationMethodEnum.SE, CountryCalculationMethodEnum.CH,
    CountryCalculationMethodEnum.SY, CountryCalculationMethodEnum.TW,
    CountryCalculationMethodEnum.TJ, CountryCalculationMethodEnum.TZ,
    CountryCalculationMethodEnum.TH, CountryCalculationMethodEnum.TL,
    CountryCalculationMethodEnum.TG, CountryCalculationMethodEnum.TK,
    CountryCalculationMethodEnum.TO, CountryCalculationMethodEnum.TT,
    CountryCalculationMethodEnum.TN, CountryCalculationMethodEnum.TR,
    CountryCalculationMethodEnum.TM, CountryCalculationMethodEnum.TC,
    CountryCalculationMethodEnum.TV, CountryCalculationMethodEnum.UG,
    CountryCalculationMethodEnum.UA, CountryCalculationMethodEnum.AE,
    CountryCalculationMethodEnum.GB, CountryCalculationMethodEnum.US,
    CountryCalculationMethodEnum.UY, CountryCalculationMethodEnum.VI,
    CountryCalculationMethodEnum.UZ, CountryCalculationMethodEnum.VU,
    CountryCalculationMethodEnum.VE, CountryCalculationMethodEnum.VN,
    CountryCalculationMethodEnum.WF, CountryCalculationMethodEnum.YE,
    CountryCalculationMethodEnum.ZM, CountryCalculationMethodEnum.ZW,
  ];

  /**
   * Index from ISO code to row, null until the first lookup builds it. It is then kept for the
   * life of the module and not rebuilt, which holds because the rows and `values` are fixed once
   * the class has loaded. It is derived from `values`, so that array decides which countries can
   * be found.
   */
  private static byCode: Map<string, CountryCalculationMethodEnum> | null = null;

  /**
   * The number is read from the method object at each call and not stored in the row, so the
   * method definition remains its single source. Rows sharing a method therefore return the same
   * number, as SA and AE do through MAKKAH.
   */
  getCalculationMethodNumber(): number {
    return this.calculationMethod.methodNumber;
  }

  /** The member of the code, case-insensitive; `IN` for an empty or unknown code. */
  static lookUpByCountryIso2(code: string): CountryCalculationMethodEnum {
    // The `??=` builds the map on the first call and reuses it afterwards, so later lookups need
    // no scan of the table. Building it is synchronous, so two callers cannot interleave and see
    // it half filled. If two rows had the same code, the later one in `values` would win without
    // any error.
    const map = (CountryCalculationMethodEnum.byCode ??= new Map(
      CountryCalculationMethodEnum.values.map((v) => [v.isoCode, v]),
    ));
    return map.get((code ?? '').toUpperCase()) ?? CountryCalculationMethodEnum.IN;
  }

  /**
   * The short way from a code to the number that a country record stores. It goes through the
   * lookup, so it inherits the fallback: 'tr' gives the number of TURKEY, and a code such as 'ZZ'
   * gives that of KARACHI by way of IN.
   */
  static getCalculationMethodNumberByCountryIso(code: string): number {
    // The result does not show whether the code was found. A caller that must tell India from an
    // unknown code has to compare the isoCode of the looked-up row with its own upper-cased input.
    return CountryCalculationMethodEnum.lookUpByCountryIso2(code).getCalculationMethodNumber();
  }

  /** A country record carrying the code as given and its default method. */
  static getCountry(code: string): Country {
    // The code is passed on unchanged while the method comes from the normalised lookup, so the
    // two can differ in form: 'pk' stays 'pk' in the record although the row PK supplied the
    // number. An unknown code is kept as well, next to the number of IN, so the record is no proof
    // that the country is in the table. Each call makes a new record, and no other field is set
    // here.
    return new Country({
      countryIso2: code,
      prayerCalculationMethod: CountryCalculationMethodEnum.getCalculationMethodNumberByCountryIso(code),
    });
  }

  /**
   * Used when a row is joined to a string or put in a template, for example in a log line.
   * JSON.stringify does not call it and would write out the row's two fields instead.
   */
  toString(): string {
    // Built from the code, which equals the static field name, so the text reads like the source
    // expression: the row for France gives 'CountryCalculationMethodEnum.FR'. The class name is
    // spelled out as a literal, so renaming the class, or minifying it, does not change this text.
    return 'CountryCalculationMethodEnum.' + this.isoCode;
  }
}
