/** The business record of the business information. */
export interface BussinessRecord {
  id?: number | string
  company_name?: string
  reg_type?: string
  company_type?: string
  credit_code?: string
  address?: string
  /** Operator. */
  realname?: string
  idcard?: string
  issue_time?: string
  finish_time?: string
  /** Address of the licence picture. */
  business_license?: string
  [field: string]: unknown
}

/** The `data` of `v2/user/bussiness`: the user's business-licence state and record. */
export interface BussinessInfo {
  /** 0 no application, 1 registered, 2 under review, 3 rejected. */
  is_bussiness?: number | string
  /** Why the application was rejected. */
  reason?: string
  /** Greater than 0 when an existing business of the user can be taken over. */
  has_import?: number | string
  /** 1 when the business was taken over from an import. */
  from_import?: number | string
  /** Page path (without leading "/") that an imported business's "去接单" opens. */
  from_import_page?: string
  bussiness?: BussinessRecord
  /** Entrustment agreement data of an import answer. */
  signing_agreement?: Record<string, unknown>
  [field: string]: unknown
}
