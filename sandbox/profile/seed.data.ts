import { SEED_PICTURES } from '../files/seed.data';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { Gender, type BankAccount, type ProfileFields } from './profiles';

const [leader, member, , , disabled] = DEMO_ACCOUNTS;

// The identity-card pictures an approved worker was admitted with.
const ID_CARD_PICTURES = [SEED_PICTURES.idCardFront, SEED_PICTURES.idCardBack].join(';');

/**
 * The approved workers' profiles. The crew leader has everything (brought in by 陈立新, who has left since);
 * his member has no recommender, no address and no bank account, as a new worker starts.
 */
export const DEMO_PROFILES: ({ userId: number; idNumberImg?: string; bank?: BankAccount } & ProfileFields)[] =
  [
    {
      userId: leader.userId,
      gender: Gender.MALE,
      // Shanghai, Pudong: where the crew's orders are.
      addressProvince: '310000',
      addressCity: '310100',
      addressDistrict: '310115',
      addressDetailed: '锦绣路1288弄6号302室',
      skillIds: [1, 2, 8],
      recommenderAccountId: disabled.accountId,
      idNumberImg: ID_CARD_PICTURES,
      bank: {
        bankName: '中国工商银行',
        branch: '上海浦东分行张江支行',
        bankUserName: leader.name,
        bankAccount: '6222021001123456789',
      },
    },
    {
      userId: member.userId,
      gender: Gender.MALE,
      addressProvince: '',
      addressCity: '',
      addressDistrict: '',
      addressDetailed: '',
      skillIds: [1, 3],
      recommenderAccountId: null,
      idNumberImg: ID_CARD_PICTURES,
    },
    {
      userId: disabled.userId,
      gender: Gender.MALE,
      // Hangzhou, Xihu.
      addressProvince: '330000',
      addressCity: '330100',
      addressDistrict: '330106',
      addressDetailed: '文三路478号2幢601室',
      skillIds: [4, 5, 6],
      recommenderAccountId: null,
    },
  ];
