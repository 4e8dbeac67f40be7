/** A skill of the platform's dictionary, as an applicant ticks it. */
export interface Skill {
  id: number;
  name: string;
}

/** The skills an installation worker can apply with, in the order the dictionary lists them. */
export const SKILLS: readonly Skill[] = [
  { id: 1, name: '衣柜安装' },
  { id: 2, name: '橱柜安装' },
  { id: 3, name: '木门安装' },
  { id: 4, name: '地板安装' },
  { id: 5, name: '卫浴安装' },
  { id: 6, name: '灯具安装' },
  { id: 7, name: '窗帘安装' },
  { id: 8, name: '家具组装' },
];

export function skillById(id: number): Skill | undefined {
  return SKILLS.find((skill) => skill.id === id);
}
