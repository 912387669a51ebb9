import { arrayOf, isRecord, numberOf, textOf, type Json } from '@/utils/answer'

/** A workplace video of a posting. */
export interface PostingVideo {
  coverUrl: string
  playUrl: string
}

/** A welfare tag; the page gives each its own background colour. */
export interface WelfareTag {
  tag_name: string
  color?: string
}

/** The company as a posting carries it. */
export interface PostingCompany {
  id: string
  logo: string
  company_name: string
  staff_num_range: string
  bussiness_industry: string
  address: string
  /** The position for the map; NaN when the server gives none that is a number. */
  lat: number
  lng: number
  pics: string[]
}

/** A full-time posting as the posting page reads it (`data.job` of `v3/job/<id>`). */
export interface PostingDetail {
  /** Empty when the answer carries none: then the page shows no content. */
  id: string
  job_name: string
  salary: string
  dept_name: string
  num: string
  city: string
  area: string
  /** Text with character entities. */
  content: string
  gender: string
  age: string
  work_exp: string
  education: string
  /** Text with character entities. */
  other_content: string
  videos: PostingVideo[]
  tag_list: WelfareTag[]
  payday: string
  pay_cycle: string
  /** 1 when the posting is in the user's favourites. */
  user_collect: number
  /** 1 when the user has applied to it. */
  user_job_apply: number
  company: PostingCompany
}

function readCompany(value: unknown): PostingCompany {
  const company: Json = isRecord(value) ? value : {}
  return {
    id: textOf(company.id),
    logo: textOf(company.logo),
    company_name: textOf(company.company_name),
    staff_num_range: textOf(company.staff_num_range),
    bussiness_industry: textOf(company.bussiness_industry),
    address: textOf(company.address),
    lat: numberOf(company.lat, NaN),
    lng: numberOf(company.lng, NaN),
    pics: arrayOf<unknown>(company.pics).filter((pic): pic is string => typeof pic === 'string' && pic !== ''),
  }
}

/** The posting of an answer with every field in the type the page draws; undefined when it is no record. */
export function readPostingDetail(value: unknown): PostingDetail | undefined {
  return isRecord(value) ? postingFrom(value) : undefined
}

/** A posting with no fields: what the page holds before one has arrived. */
export function emptyPostingDetail(): PostingDetail {
  return postingFrom({})
}

function postingFrom(value: Json): PostingDetail {
  return {
    id: textOf(value.id),
    job_name: textOf(value.job_name),
    salary: textOf(value.salary),
    dept_name: textOf(value.dept_name),
    num: textOf(value.num),
    city: textOf(value.city),
    area: textOf(value.area),
    content: textOf(value.content),
    gender: textOf(value.gender),
    age: textOf(value.age),
    work_exp: textOf(value.work_exp),
    education: textOf(value.education),
    other_content: textOf(value.other_content),
    videos: arrayOf(value.videos)
      .filter(isRecord)
      .map((video) => ({ coverUrl: textOf(video.coverUrl), playUrl: textOf(video.playUrl) }))
      .filter((video) => video.playUrl !== ''),
    tag_list: arrayOf(value.tag_list)
      .filter(isRecord)
      .map((tag) => ({ tag_name: textOf(tag.tag_name) })),
    payday: textOf(value.payday),
    pay_cycle: textOf(value.pay_cycle),
    user_collect: numberOf(value.user_collect),
    user_job_apply: numberOf(value.user_job_apply),
    company: readCompany(value.company),
  }
}
