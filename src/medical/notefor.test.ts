import { describe, expect, it } from 'vitest';
import { noteFor } from './notefor';

const usual = (name: string, section = '', unit = '') => noteFor({ name, section, unit })?.names[0] ?? null;

describe('which note a row finds', () => {
  it.each([
    // Case, spaces, dots and brackets don't count.
    ['Haemoglobin', 'Haemoglobin'],
    ['Hemoglobin', 'Haemoglobin'],
    ['Hb', 'Haemoglobin'],
    ['HGB', 'Haemoglobin'],
    ['h.g.b.', 'Haemoglobin'],
    ['  HAEMOGLOBIN  ', 'Haemoglobin'],
    ['Haemoglobin (Hb)', 'Haemoglobin'],
    ['ESR (Westergren)', 'ESR'],
    ['ESR [Westergren]', 'ESR'],
    ['TSH (Ultrasensitive)', 'TSH'],
    ['Total WBC Count', 'Total WBC Count'],
    ['SGPT (ALT)', 'SGPT'],
    ['S. Creatinine', 'Creatinine'],
    // Names that share words are told apart by the whole name.
    ['Bilirubin Total', 'Total Bilirubin'],
    ['Bilirubin Direct', 'Direct Bilirubin'],
    ['Bilirubin Indirect', 'Indirect Bilirubin'],
    ['Cholesterol', 'Total Cholesterol'],
    ['HDL Cholesterol', 'HDL Cholesterol'],
    ['LDL Cholesterol', 'LDL Cholesterol'],
    ['Non-HDL Cholesterol', 'Non-HDL Cholesterol'],
    ['Fasting Blood Glucose', 'Fasting Blood Glucose'],
    ['Glucose (Fasting)', 'Fasting Blood Glucose'],
    ['Urine Glucose (Fasting)', 'Urine Glucose'],
    ['Total Protein', 'Total Protein'],
    ['Urine Protein', 'Urine Protein'],
    ['Serum Albumin', 'Serum Albumin'],
    ['Urine Microalbumin', 'Urine Microalbumin'],
    ['HbA1c', 'HbA1c'],
    ['Free T4', 'Free T4'],
    ['T4', 'Total T4'],
    ['CRP', 'CRP'],
    ['hs-CRP', 'hs-CRP'],
    ['RBC', 'RBC Count'],
    ['Urine RBC', 'Urine RBC'],
    // A name that means one thing in blood and another in urine has no note; nor has a part or a longer name.
    ['Glucose', null],
    ['Protein', null],
    ['Albumin', null],
    ['Bilirubin', null],
    ['H', null],
    ['Haemoglobin Electrophoresis', null],
    ['Hb A', null],
    ['Blood Group (ABO & Rh)', null],
    ['', null],
  ])('%j finds %j', (parameter, name) => {
    expect(usual(parameter)).toBe(name);
  });
});

describe('a row finds the note of its own sample', () => {
  const CBC = 'Complete Blood Count';
  const LFT = 'Liver Function Test (LFT)';
  const KFT = 'Kidney Function Test';
  const URINE = 'Urine Routine & Microscopy';
  const NONE = null;
  it.each([
    // Blood, as Indian labs print the names.
    ['Haemoglobin (Hb)', CBC, 'g/dL', 'Haemoglobin'],
    ['Hb%', CBC, 'g/dL', 'Haemoglobin'],
    ['Total Leucocyte Count (TLC)', CBC, '/cumm', 'Total WBC Count'],
    ['Mean Corpuscular Volume (MCV)', CBC, 'fL', 'MCV'],
    ['Erythrocyte Sedimentation Rate (ESR)', CBC, 'mm/hr', 'ESR'],
    ['Neutrophils %', CBC, '%', 'Neutrophils'],
    ['Absolute Neutrophil Count (ANC)', CBC, '/cumm', 'Neutrophils'],
    ['Platelets Count', CBC, 'lakh/cumm', 'Platelet Count'],
    ['RBC', CBC, 'million/cumm', 'RBC Count'],
    ['WBC', CBC, '/cumm', 'Total WBC Count'],
    ['SGPT/ALT', LFT, 'U/L', 'SGPT'],
    ['SGOT/AST', LFT, 'U/L', 'SGOT'],
    ['Bilirubin - Total', LFT, 'mg/dL', 'Total Bilirubin'],
    ['Bilirubin', LFT, 'mg/dL', 'Total Bilirubin'],
    ['Albumin', LFT, 'g/dL', 'Serum Albumin'],
    ['Cholesterol - Total', 'Lipid Profile', 'mg/dL', 'Total Cholesterol'],
    ['Triglycerides (TG)', 'Lipid Profile', 'mg/dL', 'Triglycerides'],
    ['Glycosylated Haemoglobin (HbA1c)', 'HbA1c', '%', 'HbA1c'],
    ['Glycated Hb', '', '%', 'HbA1c'],
    ['Thyroid Stimulating Hormone (TSH)', 'Thyroid Profile', 'µIU/mL', 'TSH'],
    ['TSH - Ultrasensitive', 'Thyroid Profile', 'µIU/mL', 'TSH'],
    ['TT3', 'Thyroid Profile', 'ng/dL', 'Total T3'],
    ['TT4', 'Thyroid Profile', 'µg/dL', 'Total T4'],
    ['BUN', KFT, 'mg/dL', 'BUN'],
    ['Creatinine', KFT, 'mg/dL', 'Creatinine'],
    ['Vit D 25-OH', '', 'ng/mL', 'Vitamin D'],
    ['Glucose', 'Blood Sugar Fasting', 'mg/dL', 'Blood Glucose'],
    ['Glucose', 'Hematology', 'mg/dL', 'Blood Glucose'],
    ['Glucose', 'Hemogram', 'mg/dL', 'Blood Glucose'],
    // A note's own names count in a blood section too, where they mean that note alone.
    ['Microalbumin', KFT, 'mg/L', 'Urine Microalbumin'],
    // A method in brackets, a name in brackets, a name with a slash inside brackets.
    ['Haemoglobin (Cyanmethemoglobin method)', CBC, 'g/dL', 'Haemoglobin'],
    ['Method (TSH)', 'Thyroid Profile', 'µIU/mL', 'TSH'],
    ['UACR (Albumin/Creatinine Ratio)', 'Urine', 'mg/g', 'Urine Albumin Creatinine Ratio'],
    // A urine routine: its own notes, never the blood ones.
    ['RBC', URINE, '/hpf', 'Urine RBC'],
    ['Red Blood Cells', URINE, '/hpf', 'Urine RBC'],
    ['WBC', URINE, '/hpf', 'Urine Pus Cells'],
    ['White Blood Cells', URINE, '/hpf', 'Urine Pus Cells'],
    ['Pus Cells', URINE, '/hpf', 'Urine Pus Cells'],
    ['WBC/Pus Cells', URINE, '/hpf', 'Urine Pus Cells'],
    ['Epithelial Cells', URINE, '/hpf', 'Urine Epithelial Cells'],
    ['Crystals', URINE, '', 'Urine Crystals'],
    ['Casts', URINE, '/lpf', 'Urine Casts'],
    ['Protein', URINE, '', 'Urine Protein'],
    ['Albumin', URINE, '', 'Urine Protein'],
    ['Glucose', URINE, '', 'Urine Glucose'],
    ['Ketone Bodies', URINE, '', 'Urine Ketones'],
    ['Reaction (pH)', URINE, '', 'Urine pH'],
    ['Specific Gravity', URINE, '', 'Urine Specific Gravity'],
    ['Bilirubin', URINE, '', 'Urine Bilirubin'],
    ['Haemoglobin', URINE, '', NONE],
    // Another urine panel: no note of the blood.
    ['Creatinine', 'Urine Biochemistry', 'mg/dL', NONE],
    ['Urine Creatinine', KFT, 'mg/dL', NONE],
    ['Creatinine (Urine)', '', 'mg/dL', NONE],
    ['Sodium', '24 Hour Urine Electrolytes', 'mmol/L', NONE],
    ['Potassium', 'Spot Urine', 'mmol/L', NONE],
    ['Urea', 'Urine Examination', 'g/day', NONE],
    ['Uric Acid', 'Urine', 'mg/dL', NONE],
    ['Calcium', '24 Hrs Urinary Calcium', 'mg/day', NONE],
    // Body fluids and stool.
    ['Protein', 'CSF Examination', 'mg/dL', NONE],
    ['Total Protein', 'CSF Biochemistry', 'mg/dL', NONE],
    ['Chloride', 'Cerebrospinal Fluid', 'mmol/L', NONE],
    ['Total Protein', 'Cerebrospinal Examination', 'mg/dL', NONE],
    ['Total Protein', 'Cerebro - Spinal Examination', 'mg/dL', NONE],
    ['LDH', 'Pleural Fluid Analysis', 'U/L', NONE],
    ['Amylase', 'Ascitic Fluid', 'U/L', NONE],
    ['Reaction (pH)', 'Stool Routine Examination', '', NONE],
    ['RBC', 'Stool Routine Examination', '/hpf', NONE],
    ['Pus Cells', 'Semen Analysis', '/hpf', NONE],
    // Seen under a microscope, where the heading does not say of what: never a blood note.
    ['RBC', 'Routine Examination', '0-2 /hpf', NONE],
    ['WBC', '', '2-4 /HPF', NONE],
    ['RBC', '', '0-2 /h p f', NONE],
    // A name whose parts two notes claim, or that means different tests where the heading says nothing.
    ['Albumin', '', 'g/dL', NONE],
    ['Protein', 'Biochemistry', 'mg/dL', NONE],
    ['HDL/LDL Ratio', 'Lipid Profile', '', NONE],
    ['Neutrophils (Lymphocytes)', CBC, '%', NONE],
    // Invisible characters a copied name may carry.
    ['Haemo\u200bglobin\u200e', CBC, 'g/dL', 'Haemoglobin'],
  ])('%j in %j (%s) finds %j', (name, section, unit, note) => {
    expect(usual(name, section, unit)).toBe(note);
  });
});
