// Demo users, the demo buyer's addresses, and the expert applications of the seeded states.
import type { AddressFields } from '../src/db/addresses';

/**
 * Hashed once by seed and shared by all demo users and the shop accounts.
 */
export const DEMO_PASSWORD = 'quorvik123';
/**
 * seed looks up the buyer's id by this phone, so one entry in users must carry it.
 */
export const DEMO_PHONE = '13800138000';

export interface UserSeed {
  phone: string;
  nickName: string;
  face: string;
  /**
   * Goes with the applications below: -1 has none, 1 has an undecided one, and 2, 3 and 4 have
   * decided ones. seed does not check that the two lists agree.
   */
  state: -1 | 1 | 2 | 3 | 4;
  /**
   * Text because 19 digits exceed what a JavaScript number holds exactly. Set here for states 3
   * and 4.
   */
  expertId?: string;
}

/**
 * Phones must be unique, as seed maps them to row ids; the order sets the sign-up dates.
 */
export const users: UserSeed[] = [
  { phone: DEMO_PHONE, nickName: '王小满', face: '/media/avatars/user-07.jpg', state: -1 },
  { phone: '13800000002', nickName: '林岚', face: '/media/experts/expert-01.jpg', state: 4, expertId: '1290000000000000001' },
  { phone: '13800000003', nickName: '赵明远', face: '/media/avatars/user-03.jpg', state: 1 },
  { phone: '13800000004', nickName: '孙悦', face: '/media/avatars/user-04.jpg', state: 2 },
  { phone: '13800000005', nickName: '陈一鸣', face: '/media/experts/expert-03.jpg', state: 3, expertId: '1290000000000000003' },
  // the people who comment and review
  { phone: '13900000001', nickName: '爱喝茶的阿杰', face: '/media/avatars/user-01.jpg', state: -1 },
  { phone: '13900000002', nickName: '橘子汽水', face: '/media/avatars/user-02.jpg', state: -1 },
  { phone: '13900000003', nickName: '山野闲人', face: '/media/avatars/user-03.jpg', state: -1 },
  { phone: '13900000004', nickName: 'Momo', face: '/media/avatars/user-04.jpg', state: -1 },
  { phone: '13900000005', nickName: '周末去露营', face: '/media/avatars/user-05.jpg', state: -1 },
  { phone: '13900000006', nickName: '木头控小吴', face: '/media/avatars/user-06.jpg', state: -1 },
];

/**
 * Comments and reviews refer to people by position here, 0 to 5, so reordering gives their texts
 * to other users. Each phone must also appear in users.
 */
export const COMMENTERS = ['13900000001', '13900000002', '13900000003', '13900000004', '13900000005', '13900000006'];

/**
 * code_param is left out because seed derives it from the region names.
 */
export type AddressSeed = Omit<AddressFields, 'code_param'>;

/**
 * One entry needs deft 1, since the orders take their receiver from it.
 */
export const demoAddresses: AddressSeed[] = [
  { receiver: '王小满', phone: DEMO_PHONE, province: '浙江省', downtown: '杭州市', area: '西湖区', address: '文三路 398 号东方大厦 7 楼', deft: 1 },
  { receiver: '王建华', phone: '13912345678', province: '上海市', downtown: '上海市', area: '浦东新区', address: '张杨路 1500 号 3 号楼 1202 室', deft: 0 },
];

export interface ApplicationSeed {
  /**
   * Must belong to an entry in users, which supplies the applicant's id.
   */
  phone: string;
  realName: string;
  categoryId: 20 | 30 | 40;
  idcardNumber: string;
  daysAgo: number;
  decided: boolean;
}

export const applications: ApplicationSeed[] = [
  { phone: '13800000002', realName: '林岚', categoryId: 20, idcardNumber: '350102198604123021', daysAgo: 400, decided: true },
  { phone: '13800000003', realName: '赵明远', categoryId: 30, idcardNumber: '110105199003074512', daysAgo: 1, decided: false },
  { phone: '13800000004', realName: '孙悦', categoryId: 40, idcardNumber: '440304199211205527', daysAgo: 6, decided: true },
  { phone: '13800000005', realName: '陈一鸣', categoryId: 20, idcardNumber: '320106198807150019', daysAgo: 3, decided: true },
];
