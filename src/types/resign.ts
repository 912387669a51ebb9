import { idOf } from './read'
import { arrayOf, isRecord, numberOf, textOf } from '@/utils/answer'

/** A work place of an employer, in degrees (GCJ-02). */
export interface WorkPlace {
  lat: number
  lng: number
}

/** The employer behind a QR code (`data` of `v2/company/hr_company/<hr_id>`). */
export interface HrCompany {
  company_name: string
  /** How the company takes resignation applications: 2 the authorisation form, 3 the on-site register form. */
  submit_mode: number
  working_place_list: WorkPlace[]
}

function asWorkPlace(value: unknown): WorkPlace | undefined {
  if (!isRecord(value)) return undefined
  const lat = numberOf(value.lat, NaN)
  const lng = numberOf(value.lng, NaN)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}

export function asHrCompany(value: unknown): HrCompany | undefined {
  if (!isRecord(value)) return undefined
  return {
    company_name: textOf(value.company_name),
    submit_mode: numberOf(value.submit_mode),
    working_place_list: arrayOf<unknown>(value.working_place_list)
      .map(asWorkPlace)
      .filter((place): place is WorkPlace => place !== undefined),
  }
}

/** A resignation the employer registered, waiting for the user's confirmation (kept under "_resign"). */
export interface ResignRecord {
  id: number | string
  /** The identity in the company, as text to show. */
  type: string
  realname: string
  idnumber: string
  mobile: string
  starttime: string
  endtime: string
  deptname: string
  job: string
  job_content: string
}

export function asResignRecord(value: unknown): ResignRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const text = (field: Exclude<keyof ResignRecord, 'id'>) => textOf(value[field])
  return {
    id,
    type: text('type'),
    realname: text('realname'),
    idnumber: text('idnumber'),
    mobile: text('mobile'),
    starttime: text('starttime'),
    endtime: text('endtime'),
    deptname: text('deptname'),
    job: text('job'),
    job_content: text('job_content'),
  }
}

/** What the employer keeps of the user's work there (`data.resign` of the ID check). */
export interface StaffRecord {
  mobile: string
  realname: string
  starttime: string
  endtime: string
  deptname: string
  job: string
  /** "out" for an external or outsourced worker; any other value counts as a regular employee. */
  type: string
}

export function asStaffRecord(value: unknown): StaffRecord | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: keyof StaffRecord) => textOf(value[field])
  return {
    mobile: text('mobile'),
    realname: text('realname'),
    starttime: text('starttime'),
    endtime: text('endtime'),
    deptname: text('deptname'),
    job: text('job'),
    type: text('type'),
  }
}

/** One entry of the resignation records (`v2/user/resign`). */
export interface ResignEntry {
  id: number | string
  company_name: string
  deptname: string
  job: string
  createtime: string
}

export function asResignEntry(value: unknown): ResignEntry | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    company_name: textOf(value.company_name),
    deptname: textOf(value.deptname),
    job: textOf(value.job),
    createtime: textOf(value.createtime),
  }
}

/** A resignation's outcome (`data` of `v2/user/resign/<id>`). */
export interface ResignDetail {
  /** The employer account id, for applying again. */
  member_id: string
  /** 1 certificate issued, -1 rejected, anything else no certificate (yet). */
  status: number
  /** The certificate picture when issued. */
  departure: string
  /** The rejection reason, or the server's word on the state. */
  msg: string
}

export function asResignDetail(value: unknown): ResignDetail | undefined {
  if (!isRecord(value)) return undefined
  return {
    member_id: textOf(value.member_id),
    status: numberOf(value.status, NaN),
    departure: textOf(value.departure),
    msg: textOf(value.msg),
  }
}
