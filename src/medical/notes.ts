/**
 * Short notes on what common lab tests measure, in plain words, kept in the app so they read offline.
 * Each note says which sample it is about: a blood note never explains a row of a urine, stool or
 * other body-fluid report (see ./notefor for how a row finds its note).
 */

import { msg, t, type Message } from '../i18n';

/**
 * The closing sentence stands apart from the notes because it is the same for each one:
 * noteParagraphs adds it as a paragraph of its own, so a note's text should not repeat it. Like
 * the texts in NOTES, it is held as a Message, not a finished string. It goes through t only when
 * a note is turned into paragraphs, so code that wants to show this constant must pass it to t as
 * well.
 */
export const NOTE_CLOSING = msg('Your doctor can tell you what your result means for you.');

/** The public patient-information source each note was checked against. */
export type NoteSource = 'MedlinePlus' | 'NHS' | 'Lab Tests Online';

/** What a sample was taken from; "fluid" stands for the other body fluids (pleural, ascitic, synovial…). */
export type Sample = 'blood' | 'urine' | 'stool' | 'semen' | 'csf' | 'fluid';

/**
 * One lab test as explained for particular samples, so the same words on a report can belong to
 * two notes. "RBC" is in names for the blood count note but in within for the urine red cell note,
 * and "Albumin" is in within for both the serum and the urine note. Move a name from within to
 * names only if it can mean no other test wherever it stands. "Bilirubin" alone, for example,
 * could be a blood or a urine row, while "Urine Bilirubin" settles the matter by itself. The
 * readonly arrays are guarded at compile time only; nothing freezes them at run time.
 */
export interface ParameterNote {
  /** The names lab reports give the test, wherever it stands; the first is its usual name. */
  names: readonly string[];
  /**
   * Names that mean this test only in a section of its own sample ("RBC" in a urine routine, "Albumin"
   * in a liver panel): elsewhere they could mean another test.
   */
  within: readonly string[];
  /** The samples the note is about. */
  samples: readonly Sample[];
  /** What it measures, in one or two sentences. */
  measures: Message;
  /** What a high value can be linked with, and then a low one: one short sentence each. */
  highLow: Message;
  /**
   * Required on the finished note, but easy to overlook when adding one: n fills in 'MedlinePlus'
   * when its last argument is left out. A note checked elsewhere has to name its source, as the
   * MCH note does with 'Lab Tests Online' and the Non-HDL note with 'NHS'. The type accepts just
   * those three spellings, so a typing slip fails to compile. When the wording is checked again
   * against another source, change this value along with it. It is not part of the text that
   * noteParagraphs returns.
   */
  source: NoteSource;
}

/**
 * Builds the common case, a blood note whose names count wherever they stand. The names come as
 * one string cut at each bar: 'MCV|Mean Corpuscular Volume|Mean Cell Volume' becomes three names,
 * with "MCV" as the usual one because it is first. Nothing is trimmed, so a space beside a bar
 * stays in the name, and a bar at the end adds an empty name. A name therefore can't contain a bar
 * itself. For another sample, or for names tied to a section, wrap the result in of, which copies
 * the note and replaces only samples and within.
 */
const n = (names: string, measures: Message, highLow: Message, source: NoteSource = 'MedlinePlus'): ParameterNote => ({
  names: names.split('|'),
  within: [],
  samples: ['blood'],
  measures,
  highLow,
  source,
});

/** A note of another sample than blood, or a blood note with names that count only in a blood section. */
const of = (samples: Sample | readonly Sample[], within: string, note: ParameterNote): ParameterNote => ({
  ...note,
  samples: typeof samples === 'string' ? [samples] : samples,
  within: within === '' ? [] : within.split('|'),
});

/**
 * Built once when the module loads, grouped by panel. Entries made with n alone are blood notes; a
 * urine note must be wrapped in of, or it would keep the 'blood' sample. For the casts note, n
 * gives the names "Urine Casts" and "Casts (Urine)" and the source 'Lab Tests Online'; of then
 * sets samples to ['urine'] and within to ['Casts', 'Cast'], and keeps the rest. Before adding a
 * name, search the whole list for it: "WBC" already stands in the blood count note and, as a
 * within name, in the urine pus cell note. Such sharing works only while their samples differ.
 */
export const NOTES: readonly ParameterNote[] = [
  // Blood count
  n(
    'Haemoglobin|Hemoglobin|Hb|HGB|Haemoglobin (Hb)|Hemoglobin (Hb)',
    msg('Haemoglobin is the protein in red blood cells that carries oxygen from the lungs to the rest of the body.'),
    msg('A low value is linked with anaemia, which can come from blood loss, too little iron or other causes. A high value can be linked with dehydration, smoking, living high in the mountains, or some heart, lung or bone marrow diseases.'),
  ),
  n(
    'RBC Count|RBC|Red Blood Cell Count|Red Blood Cells|Red Cell Count|Total RBC Count|Erythrocyte Count',
    msg('This counts the red blood cells, which carry oxygen around the body, in a set amount of blood.'),
    msg('A high count with small red cells is most often thalassaemia trait, an inherited and usually harmless difference. A low count can be linked with anaemia, bleeding or a bone marrow problem.'),
  ),
  n(
    'Haematocrit|Hematocrit|HCT|PCV|Packed Cell Volume|Haematocrit (PCV)|Hematocrit (PCV)',
    msg('This is the share of your blood that is made up of red blood cells.'),
    msg('A low value can be linked with anaemia or blood loss. A high value can be linked with dehydration, some lung diseases or the bone marrow making too many red cells.'),
  ),
  n(
    'MCV|Mean Corpuscular Volume|Mean Cell Volume',
    msg('This is the average size of your red blood cells.'),
    msg('Small red cells (a low value) are often linked with a lack of iron or with thalassaemia trait. Large red cells (a high value) can be linked with too little vitamin B12 or folate, liver disease, alcohol or some medicines.'),
  ),
  n(
    'MCH|Mean Corpuscular Haemoglobin|Mean Corpuscular Hemoglobin|Mean Cell Haemoglobin|Mean Cell Hemoglobin',
    msg('This is the average amount of haemoglobin, the protein that carries oxygen, in each red blood cell.'),
    msg('A low value is often linked with a lack of iron or with thalassaemia trait. A high value is often seen with large red cells, as with a lack of vitamin B12 or folate.'),
    'Lab Tests Online',
  ),
  n(
    'MCHC|Mean Corpuscular Haemoglobin Concentration|Mean Corpuscular Hemoglobin Concentration|Mean Cell Haemoglobin Concentration',
    msg('This is the average concentration of haemoglobin, the protein that carries oxygen, inside your red blood cells.'),
    msg('A high value is most often an effect of the sample, such as fat in the blood or clumped cells. A low value can be linked with a lack of iron.'),
    'Lab Tests Online',
  ),
  n(
    'RDW|RDW-CV|RDW CV|RDW-SD|Red Cell Distribution Width|Red Blood Cell Distribution Width',
    msg('This shows how much your red blood cells vary in size.'),
    msg('A high value means the sizes vary more than usual, as with a lack of iron, vitamin B12 or folate. A low value is not usually linked with illness.'),
    'Lab Tests Online',
  ),
  n(
    'Total WBC Count|WBC|WBC Count|White Blood Cell Count|White Blood Cells|White Cell Count|Total Leucocyte Count|Total Leukocyte Count|TLC|Leucocyte Count|Leukocyte Count',
    msg('This counts the white blood cells, which help the body fight infections and other illnesses.'),
    msg('A high count is most often linked with an infection, and also with inflammation, stress or some medicines. A low count can be linked with viral infections, some medicines or the immune system attacking the body.'),
  ),
  n(
    'Neutrophils|Neutrophil|Polymorphs|Neutrophil Count|Absolute Neutrophil Count|ANC',
    msg('Neutrophils are the most common white blood cells and among the first to fight bacterial infections.'),
    msg('A high level can be linked with bacterial infections, inflammation, stress or steroid medicines. A low level can be linked with some viral infections, some medicines such as chemotherapy, or a bone marrow problem.'),
  ),
  n(
    'Lymphocytes|Lymphocyte|Lymphocyte Count|Absolute Lymphocyte Count',
    msg('Lymphocytes are white blood cells that fight viral infections and make antibodies.'),
    msg('A high level is most often linked with a viral infection, and rarely with a disease of the blood cells. A low level can be linked with some infections, steroid medicines or a weak immune system.'),
  ),
  n(
    'Monocytes|Monocyte|Monocyte Count|Absolute Monocyte Count',
    msg('Monocytes are white blood cells that help fight infection and clear away damaged cells.'),
    msg('A high level can be linked with long-lasting infections such as tuberculosis, long-lasting swelling in the body, or rarely a blood disease. A low level is uncommon and can be linked with bone marrow problems or some medicines.'),
  ),
  n(
    'Eosinophils|Eosinophil|Eosinophil Count|Absolute Eosinophil Count|AEC',
    msg('Eosinophils are white blood cells that take part in allergic reactions and fight parasites.'),
    msg('A high level can be linked with allergies, asthma, eczema, parasite infections or some medicines. A low level is often seen in healthy people and can be linked with stress or steroid medicines.'),
  ),
  n(
    'Basophils|Basophil|Basophil Count|Absolute Basophil Count',
    msg('Basophils are the least common white blood cells and take part in allergic reactions.'),
    msg('A high level can be linked with allergic reactions, long-lasting inflammation or some bone marrow disorders. A low level is often seen in healthy people.'),
  ),
  n(
    'Platelet Count|Platelets|PLT|Platelet|Thrombocyte Count|Total Platelet Count|Platelets Count',
    msg('Platelets are small blood cells that help blood to clot and stop bleeding.'),
    msg('A low count can be linked with dengue, malaria or some medicines, or with platelets clumping in the tube (a false low). A high count can be linked with infection, swelling in the body, a lack of iron or a bone marrow disease.'),
  ),
  n(
    'MPV|Mean Platelet Volume',
    msg('This is the average size of your platelets, the small blood cells that help blood to clot.'),
    msg('A high value can mean the bone marrow is releasing many young platelets, as when platelets are used up fast. A low value can be linked with the bone marrow making fewer platelets.'),
    'Lab Tests Online',
  ),
  n(
    'ESR|ESR (Westergren)|Erythrocyte Sedimentation Rate|ESR 1st Hour|ESR 1st Hr',
    msg("This measures how quickly red blood cells settle in a tube of blood. It is a general sign of inflammation, the body's swelling and irritation."),
    msg('A high value can be linked with infection, inflammation, anaemia, pregnancy or older age. A low value is seldom linked with illness, but can be seen with some blood diseases.'),
  ),
  n(
    'Reticulocyte Count|Reticulocytes|Retic Count|Reticulocyte',
    msg('Reticulocytes are young red blood cells newly released from the bone marrow.'),
    msg('A high count can be linked with the body making more red cells after bleeding or after red cells break down. A low count can be linked with too little iron, vitamin B12 or folate, or a bone marrow problem.'),
  ),

  // Liver
  of(
    'blood',
    'Bilirubin',
    n(
        'Total Bilirubin|Bilirubin Total|Serum Bilirubin Total|S Bilirubin Total',
      msg('Bilirubin is a yellow substance made when old red blood cells are broken down. The liver sends it out in bile, through a tube called the bile duct.'),
      msg("A high value can be linked with liver disease, a blocked bile duct, red cells breaking down, or harmless Gilbert's syndrome. A low value is not usually linked with illness."),
    ),
  ),
  n(
    'Direct Bilirubin|Bilirubin Direct|Conjugated Bilirubin|Bilirubin Conjugated|Serum Bilirubin Direct',
    msg('Direct (conjugated) bilirubin is the part of bilirubin that the liver has already processed. It leaves the body in bile.'),
    msg('A high value can be linked with liver disease or gallstones blocking the bile duct, the tube that drains the liver. A low value is not usually linked with illness.'),
  ),
  n(
    'Indirect Bilirubin|Bilirubin Indirect|Unconjugated Bilirubin|Bilirubin Unconjugated|Serum Bilirubin Indirect',
    msg('Indirect (unconjugated) bilirubin is the part of bilirubin that the liver has not yet processed.'),
    msg("A high value can be linked with red cells breaking down faster than usual, Gilbert's syndrome or some liver diseases. A low value is not usually linked with illness."),
  ),
  n(
    'SGPT|ALT|SGPT (ALT)|ALT (SGPT)|Alanine Aminotransferase|Alanine Transaminase',
    msg('ALT (also called SGPT) is an enzyme found mostly in the liver. It leaks into the blood when liver cells are damaged.'),
    msg('A high value can be linked with liver swelling or damage, as from hepatitis, fatty liver, alcohol or some medicines. A low value is not usually linked with illness.'),
  ),
  n(
    'SGOT|AST|SGOT (AST)|AST (SGOT)|Aspartate Aminotransferase|Aspartate Transaminase',
    msg('AST (also called SGOT) is an enzyme found in the liver, heart and muscles. It leaks into the blood when these cells are damaged.'),
    msg('A high value can be linked with liver damage, and also with muscle injury or heart problems. A low value is not usually linked with illness.'),
  ),
  n(
    'Alkaline Phosphatase|ALP|Alk Phos|Serum Alkaline Phosphatase|Alkaline Phosphatase (ALP)',
    msg('Alkaline phosphatase (ALP) is an enzyme found mainly in the liver and the bones.'),
    msg("A high value can be linked with liver problems, a blocked bile duct (the liver's drain tube) or bone problems. It is usual in growing children and pregnancy."),
  ),
  n(
    'GGT|Gamma GT|GGTP|Gamma Glutamyl Transferase|Gamma-Glutamyl Transferase|Gamma Glutamyl Transpeptidase|Gamma-Glutamyl Transpeptidase|Gamma GT (GGT)',
    msg('GGT is an enzyme found mainly in the liver.'),
    msg("A high value can be linked with liver problems, a blocked bile duct (the liver's drain tube), alcohol or some medicines. A low value is not usually linked with illness."),
  ),
  of(
    'blood',
    'Protein|Proteins',
    n(
        'Total Protein|Protein Total|Serum Total Protein|Total Proteins|Serum Protein|Total Serum Protein',
      msg('This measures the total amount of protein in the blood, mainly albumin and globulins.'),
      msg('A high value can be linked with dehydration, long-lasting inflammation or infection, or some bone marrow conditions such as myeloma. A low value can be linked with liver or kidney disease, poor nutrition or problems absorbing food.'),
    ),
  ),
  of(
    'blood',
    'Albumin',
    n(
        'Serum Albumin|Albumin Serum|S Albumin',
      msg('Albumin is the main protein made by the liver. It helps keep fluid inside the blood vessels and carries substances around the body.'),
      msg('A low value can be linked with liver or kidney disease, poor nutrition, inflammation or problems absorbing food. A high value is usually linked with dehydration.'),
    ),
  ),
  n(
    'Globulin|Serum Globulin|Globulins|S Globulin',
    msg('Globulins are a group of blood proteins that include the antibodies that help fight infection.'),
    msg('A high value can be linked with long-lasting infection or inflammation, liver disease or a bone marrow disease such as myeloma. A low value can be linked with liver or kidney disease or a weak immune system.'),
  ),
  n(
    'A/G Ratio|A:G Ratio|AG Ratio|Albumin Globulin Ratio|Albumin/Globulin Ratio|Albumin:Globulin Ratio',
    msg('This compares the amount of albumin with the amount of globulins in the blood.'),
    msg('A low ratio can be linked with liver or kidney disease, long-lasting inflammation or some bone marrow conditions. A high ratio can be linked with the body making too few antibodies.'),
    'Lab Tests Online',
  ),
  n(
    'LDH|Lactate Dehydrogenase|LD|Lactic Dehydrogenase',
    msg('LDH is an enzyme found in almost all the cells of the body. It leaks into the blood when cells are damaged.'),
    msg('A high value is often a sample effect, from red cells breaking in the tube, or comes from damaged cells. A low value is not usually linked with illness.'),
  ),
  n(
    'Amylase|Serum Amylase|S Amylase',
    msg('Amylase is an enzyme, made mainly by the pancreas and the salivary glands, that helps digest starch.'),
    msg('A high value is most often linked with inflammation of the pancreas, and also with mumps or other salivary gland problems. A low value can be linked with long-lasting damage to the pancreas.'),
  ),
  n(
    'Lipase|Serum Lipase|S Lipase',
    msg('Lipase is an enzyme made by the pancreas that helps digest fats.'),
    msg('A high value is often linked with inflammation of the pancreas, and also with some gut or kidney diseases. A low value can be linked with long-lasting damage to the pancreas.'),
  ),

  // Kidney
  n(
    'Creatinine|Serum Creatinine|S Creatinine|Creatinine Serum',
    msg('Creatinine is a waste product from the normal work of the muscles, which the kidneys filter out of the blood.'),
    msg('A high value can be linked with the kidneys working less well, dehydration, some medicines or a large muscle mass. A low value can be linked with a small muscle mass or pregnancy.'),
  ),
  n(
    'Urea|Blood Urea|Serum Urea|S Urea',
    msg('Urea is a waste product made in the liver when protein is broken down. The kidneys remove it from the blood.'),
    msg('A high value can be linked with kidney problems, dehydration, a high-protein diet or bleeding in the gut. A low value can be linked with liver disease, poor nutrition or pregnancy.'),
  ),
  n(
    'BUN|Blood Urea Nitrogen|Urea Nitrogen|Serum Urea Nitrogen',
    msg('This measures the nitrogen held in urea, a waste product made when protein is broken down. The kidneys remove it from the blood.'),
    msg('A high value can be linked with kidney problems, dehydration, a high-protein diet or bleeding in the gut. A low value can be linked with liver disease, poor nutrition or pregnancy.'),
  ),
  n(
    'Uric Acid|Serum Uric Acid|S Uric Acid|Urate',
    msg("Uric acid is a waste product made when the body breaks down purines. Purines are found in the body's own cells and in some foods."),
    msg('A high value can be linked with gout, kidney problems, some medicines, drinking alcohol or a diet rich in purines. A low value is uncommon and can be linked with some liver or kidney conditions.'),
  ),
  n(
    'eGFR|Estimated GFR|Estimated Glomerular Filtration Rate|GFR|eGFR (CKD-EPI)',
    msg('eGFR is an estimate of how well the kidneys filter the blood. It is worked out from the creatinine result, age and sex.'),
    msg('A low value can mean the kidneys are filtering less well; it also falls slowly with age. A higher value usually means the kidneys are filtering well.'),
  ),

  // Electrolytes and minerals
  n(
    'Sodium|Serum Sodium|S Sodium|Na|Na+|Sodium (Na)|Sodium (Na+)',
    msg("Sodium is a mineral in the blood, an electrolyte. It helps control the body's water balance and the work of nerves and muscles."),
    msg('A high value is most often linked with losing too much water, as in dehydration. A low value can be linked with vomiting, diarrhoea, water tablets, or heart, kidney or liver diseases.'),
  ),
  n(
    'Potassium|Serum Potassium|S Potassium|K|K+|Potassium (K)|Potassium (K+)',
    msg('Potassium is a mineral in the blood, an electrolyte. It helps the nerves, the muscles and the heart work properly.'),
    msg('A high value is often an effect of a damaged sample, and can also come with kidney problems or some medicines. A low value can be linked with vomiting, diarrhoea or some medicines such as water tablets.'),
  ),
  n(
    'Chloride|Serum Chloride|S Chloride|Cl|Cl-|Chloride (Cl)|Chloride (Cl-)',
    msg("Chloride is a mineral in the blood, an electrolyte. It works with sodium to keep the body's fluid and acid balance."),
    msg('A high value can be linked with dehydration, diarrhoea or some kidney problems. A low value can be linked with long spells of vomiting, some lung conditions or some medicines.'),
  ),
  n(
    'Bicarbonate|HCO3|Serum Bicarbonate|Total CO2|TCO2|Bicarbonate (HCO3)',
    msg('Bicarbonate is an electrolyte in the blood. It keeps the blood from becoming too acidic.'),
    msg('A high value can be linked with long spells of vomiting, some lung diseases or some medicines. A low value can be linked with kidney problems, severe diarrhoea or diabetes that is out of control.'),
  ),
  n(
    'Calcium|Serum Calcium|S Calcium|Total Calcium|Ca|Calcium Total',
    msg('Calcium is a mineral needed for strong bones and teeth. The nerves, the muscles and the heart need it to work.'),
    msg('A high value can be linked with overactive parathyroid glands, some cancers or too much vitamin D. A low value can be linked with too little vitamin D, low albumin, kidney problems or underactive parathyroid glands.'),
  ),
  n(
    'Ionised Calcium|Ionized Calcium|Free Calcium|iCa',
    msg('This measures the calcium in the blood that is free and active, not bound to proteins.'),
    msg('A high value can be linked with overactive parathyroid glands, some cancers or too much vitamin D. A low value can be linked with a lack of vitamin D, kidney problems, underactive parathyroid glands or serious illness.'),
  ),
  n(
    'Phosphorus|Phosphate|Serum Phosphorus|S Phosphorus|Inorganic Phosphorus|Serum Phosphate',
    msg('Phosphorus is a mineral that works with calcium to build bones and teeth and helps the body store energy.'),
    msg('A high value can be linked with kidney problems or underactive parathyroid glands. A low value can be linked with poor nutrition, heavy drinking, a lack of vitamin D or overactive parathyroid glands.'),
  ),
  n(
    'Magnesium|Serum Magnesium|S Magnesium|Mg',
    msg('Magnesium is a mineral that helps the muscles, the nerves and the heart work and keeps the bones strong.'),
    msg('A high value is uncommon and can be linked with kidney problems or medicines that contain magnesium. A low value can be linked with poor nutrition, heavy drinking, long-lasting diarrhoea or some medicines.'),
  ),

  // Lipids
  n(
    'Total Cholesterol|Cholesterol|Cholesterol Total|Serum Cholesterol|S Cholesterol',
    msg('Cholesterol is a fatty substance in the blood that the body needs to build cells. This is the total of all its kinds.'),
    msg('A high value is linked with a higher risk of heart disease and stroke and can run in families. A low value is uncommon and can be linked with an overactive thyroid, liver disease or poor nutrition.'),
  ),
  n(
    'HDL Cholesterol|HDL|HDL-C|HDL Cholesterol Direct|Cholesterol HDL|HDL-Cholesterol|High Density Lipoprotein|High Density Lipoprotein Cholesterol',
    msg("HDL is often called 'good' cholesterol because it carries cholesterol away from the arteries to the liver."),
    msg('A low value is linked with a higher risk of heart disease. A higher value is usually linked with a lower risk.'),
  ),
  n(
    'LDL Cholesterol|LDL|LDL-C|LDL Cholesterol Direct|LDL Cholesterol Calculated|Cholesterol LDL|LDL-Cholesterol|Low Density Lipoprotein|Low Density Lipoprotein Cholesterol',
    msg("LDL is often called 'bad' cholesterol because too much of it can build up in the walls of the arteries."),
    msg('A high value is linked with a higher risk of heart disease and stroke. A low value is usually linked with a lower risk.'),
  ),
  n(
    'VLDL Cholesterol|VLDL|VLDL-C|Cholesterol VLDL|VLDL-Cholesterol|Very Low Density Lipoprotein',
    msg('VLDL is a kind of particle that carries fats, mainly triglycerides, in the blood. It is usually worked out from the triglyceride result.'),
    msg('A high value is linked with a higher risk of heart disease. A low value is not usually linked with illness.'),
    'Lab Tests Online',
  ),
  n(
    'Triglycerides|Triglyceride|TG|Serum Triglycerides|S Triglycerides',
    msg('Triglycerides are the most common type of fat in the blood. The body stores extra energy from food in this form.'),
    msg('A high value can follow a recent meal, alcohol, diabetes or an underactive thyroid, and raises the risk of heart disease. A low value is not usually linked with illness.'),
  ),
  n(
    'Non-HDL Cholesterol|Non HDL Cholesterol|Non-HDL-C|Non HDL',
    msg("This is your total cholesterol less the HDL ('good') cholesterol. It counts all the kinds that can build up in the arteries."),
    msg('A high value is linked with a higher risk of heart disease and stroke. A low value is usually linked with a lower risk.'),
    'NHS',
  ),
  n(
    'Total Cholesterol/HDL Ratio|Cholesterol/HDL Ratio|TC/HDL Ratio|CHOL/HDL Ratio|Total Cholesterol HDL Ratio|Cholesterol HDL Ratio',
    msg("This ratio compares your total cholesterol with your HDL ('good') cholesterol."),
    msg('A higher ratio is linked with a higher risk of heart disease. A lower ratio is linked with a lower risk.'),
    'NHS',
  ),
  n(
    'LDL/HDL Ratio|LDL HDL Ratio|LDL:HDL Ratio',
    msg("This ratio compares your LDL ('bad') cholesterol with your HDL ('good') cholesterol."),
    msg('A higher ratio is linked with a higher risk of heart disease. A lower ratio is linked with a lower risk.'),
    'Lab Tests Online',
  ),

  // Thyroid
  n(
    'TSH|TSH (Ultrasensitive)|Ultrasensitive TSH|US TSH|Thyroid Stimulating Hormone|TSH 3rd Generation|Serum TSH',
    msg('TSH is a hormone from the pituitary gland, at the base of the brain. It tells the thyroid gland how much hormone to make.'),
    msg('A high value is often linked with an underactive thyroid and a low value with an overactive thyroid. Less often, either comes from a pituitary problem or from some medicines.'),
  ),
  n(
    'Free T4|FT4|Free Thyroxine|Free T4 (FT4)|T4 Free',
    msg('Free T4 is thyroxine, the main hormone of the thyroid gland. This is its active part, not bound to proteins in the blood.'),
    msg('A high value can be linked with an overactive thyroid. A low value can be linked with an underactive thyroid or, less often, a pituitary problem.'),
  ),
  n(
    'Total T4|T4|Thyroxine|Total Thyroxine|T4 Total|Thyroxine (T4)|TT4',
    msg('T4 (thyroxine) is the main hormone made by the thyroid gland. This measures all of it in the blood, both bound to proteins and free.'),
    msg('A high value can be linked with an overactive thyroid, pregnancy or some medicines such as the contraceptive pill. A low value can be linked with an underactive thyroid.'),
  ),
  n(
    'Free T3|FT3|Free Triiodothyronine|Free T3 (FT3)|T3 Free',
    msg('Free T3 is triiodothyronine, a thyroid hormone that controls how the body uses energy. This is its active part, not bound to proteins.'),
    msg('A high value can be linked with an overactive thyroid. A low value can be linked with an underactive thyroid or with being seriously ill from another cause.'),
  ),
  n(
    'Total T3|T3|Triiodothyronine|Total Triiodothyronine|T3 Total|Triiodothyronine (T3)|TT3',
    msg('T3 (triiodothyronine) is a thyroid hormone that controls how the body uses energy. This measures all of it in the blood.'),
    msg('A high value can be linked with an overactive thyroid or pregnancy. A low value can be linked with an underactive thyroid or with being seriously ill from another cause.'),
  ),
  n(
    'Anti TPO|Anti-TPO|Anti TPO Antibodies|Anti-TPO Antibodies|TPO Antibodies|Thyroid Peroxidase Antibodies|Anti Thyroid Peroxidase Antibodies|Anti-Thyroid Peroxidase Antibodies',
    msg('These are antibodies that the immune system can make against the thyroid gland.'),
    msg('A high value can be linked with the immune system attacking the thyroid, and is also found in some healthy people. A low or undetectable value is the usual result.'),
  ),

  // Diabetes
  n(
    'Fasting Blood Glucose|Fasting Blood Sugar|FBS|Glucose Fasting|Blood Glucose Fasting|Blood Sugar Fasting|Fasting Plasma Glucose|FPG|Plasma Glucose Fasting|Fasting Glucose',
    msg('This measures the sugar (glucose) in your blood after not eating for at least 8 hours.'),
    msg('A high value can be linked with diabetes or prediabetes, stress or some medicines such as steroids. A low value can be linked with some diabetes medicines, a long time without food, or hormone or liver problems.'),
  ),
  n(
    'Post Prandial Blood Sugar|PPBS|Post Prandial Blood Glucose|Blood Sugar PP|Blood Glucose PP|Glucose PP|Glucose Post Prandial|Plasma Glucose PP',
    msg('This measures the sugar (glucose) in your blood after a meal, usually two hours after it.'),
    msg('A high value can be linked with diabetes or prediabetes. A low value can be linked with some diabetes medicines or, less often, other conditions.'),
  ),
  n(
    'Random Blood Sugar|RBS|Random Blood Glucose|Glucose Random|Blood Glucose Random|Blood Sugar Random|Random Plasma Glucose',
    msg('This measures the sugar (glucose) in your blood at any time of day, whenever you last ate.'),
    msg('A high value can be linked with diabetes, stress or some medicines such as steroids. A low value can be linked with some diabetes medicines or a long time without food.'),
  ),
  of(
    'blood',
    'Glucose|Sugar',
    n(
        'Blood Glucose|Blood Sugar|Plasma Glucose|Serum Glucose',
      msg('This measures the sugar (glucose) in your blood, the main source of energy for the body.'),
      msg('A high value can be linked with diabetes or prediabetes, a recent meal, stress or some medicines such as steroids. A low value can be linked with some diabetes medicines, a long time without food, or hormone or liver problems.'),
    ),
  ),
  n(
    'HbA1c|Glycated Haemoglobin|Glycated Hemoglobin|Glycosylated Haemoglobin|Glycosylated Hemoglobin|A1c|Haemoglobin A1c|Hemoglobin A1c|HbA1c (Glycated Haemoglobin)|HbA1c (Glycated Hemoglobin)|Glycated Hb|Glycosylated Hb',
    msg('This shows your average blood sugar over about the past two to three months. It measures the sugar stuck to haemoglobin in red cells.'),
    msg('A high value can be linked with diabetes or prediabetes, and also with a lack of iron. A low value can follow recent blood loss or a transfusion, and haemoglobin variants can make the result less reliable.'),
  ),
  n(
    'Estimated Average Glucose|eAG|Mean Blood Glucose|Estimated Average Glucose (eAG)',
    msg('This is your HbA1c result turned into an average blood sugar level over roughly the past two to three months.'),
    msg('A high value can be linked with diabetes or prediabetes. A low value has the same causes as a low HbA1c, such as recent blood loss or some anaemias.'),
    'Lab Tests Online',
  ),
  n(
    'Insulin|Fasting Insulin|Insulin Fasting|Serum Insulin',
    msg('Insulin is the hormone from the pancreas that helps sugar move from the blood into the cells of the body.'),
    msg('A high value can be linked with type 2 diabetes, being overweight, or the body responding poorly to insulin (insulin resistance). A low value can be linked with type 1 diabetes.'),
  ),
  of(
    'urine',
    '',
    n(
        'Urine Microalbumin|Microalbumin|Microalbumin Urine',
      msg('This looks for small amounts of albumin, a protein, in the urine. It can be an early sign of strain on the kidneys.'),
      msg('A high value can be linked with early kidney damage from diabetes or high blood pressure, or with fever or hard exercise. A low value is the usual result.'),
    ),
  ),
  of(
    'urine',
    '',
    n(
        'Urine Albumin Creatinine Ratio|ACR|UACR|Albumin Creatinine Ratio|Albumin/Creatinine Ratio|Microalbumin/Creatinine Ratio|Microalbumin Creatinine Ratio|Urine ACR',
      msg('This compares albumin, a protein, with creatinine in a urine sample. It looks for early signs of strain on the kidneys.'),
      msg('A high value can be linked with early kidney damage from diabetes or high blood pressure, or with fever or hard exercise. A low value is the usual result.'),
      'NHS',
    ),
  ),

  // Iron
  n(
    'Serum Iron|Iron|S Iron|Iron Serum',
    msg('This measures the amount of iron in the blood, which the body needs to make haemoglobin.'),
    msg('A low value can be linked with a lack of iron from blood loss or diet, or with long-lasting illness. A high value can be linked with too many iron tablets, many transfusions, or an inherited iron overload.'),
  ),
  n(
    'TIBC|Total Iron Binding Capacity|Total Iron-Binding Capacity',
    msg('This shows how much iron the blood could carry. It measures how much iron transferrin, the protein that carries it, can hold.'),
    msg('A high value is often linked with a lack of iron and can be seen in pregnancy. A low value can be linked with long-lasting illness or inflammation, liver disease, poor nutrition or too much iron.'),
  ),
  n(
    'UIBC|Unsaturated Iron Binding Capacity|Unsaturated Iron-Binding Capacity',
    msg('Transferrin is the protein that carries iron. This is the part of it that is not yet filled with iron.'),
    msg('A high value is often linked with a lack of iron. A low value can be linked with too much iron or long-lasting illness.'),
    'Lab Tests Online',
  ),
  n(
    'Transferrin Saturation|Iron Saturation|TSAT|Transferrin Saturation %|% Transferrin Saturation',
    msg('This shows how much of transferrin, the protein that carries iron in the blood, is filled with iron.'),
    msg('A low value is often linked with a lack of iron. A high value can be linked with too much iron in the body, as in an inherited iron overload.'),
  ),
  n(
    'Ferritin|Serum Ferritin|S Ferritin',
    msg('Ferritin is a protein that stores iron. The amount in the blood reflects how much iron the body has in store.'),
    msg('A low value is linked with a lack of iron. A high value can be linked with too much iron, and also with inflammation, infection, liver disease or heavy drinking.'),
  ),
  n(
    'Transferrin|Serum Transferrin',
    msg('Transferrin is the main protein that carries iron in the blood.'),
    msg('A high value is often linked with a lack of iron. A low value can be linked with inflammation, liver disease, kidney disease or poor nutrition.'),
  ),

  // Vitamins
  n(
    'Vitamin D|Vitamin D (25-OH)|25-OH Vitamin D|25 OH Vitamin D|25-Hydroxy Vitamin D|25 Hydroxy Vitamin D|Vitamin D Total|Vitamin D3|Vit D|25(OH)D|Vitamin D 25 Hydroxy|Total Vitamin D|Vit D 25-OH|25-OH Vit D|25 (OH) Vitamin D|25 (OH) Vit D',
    msg('This measures the main form of vitamin D stored in the body. Vitamin D helps the body take in calcium and keeps bones and muscles healthy.'),
    msg('A low value can be linked with little sunlight, a diet low in vitamin D, or the gut taking in food poorly. A high value is uncommon and usually comes from too many vitamin D supplements.'),
  ),
  n(
    'Vitamin B12|Vitamin B-12|B12|Vit B12|Cobalamin|Cyanocobalamin|Serum Vitamin B12|Vitamin B12 (Cyanocobalamin)',
    msg('Vitamin B12 is needed to make red blood cells and to keep the nerves healthy.'),
    msg('A low value can be linked with a vegetarian diet, the gut not taking it in, or some medicines such as metformin. A high value is uncommon and can be linked with supplements or some liver or blood diseases.'),
  ),
  n(
    'Folate|Folic Acid|Serum Folate|Vitamin B9|S Folate',
    msg('Folate (vitamin B9) is needed to make red blood cells and healthy new cells.'),
    msg('A low value can be linked with too few green vegetables, heavy drinking, poor uptake from the gut, or some medicines. A high value usually comes from folic acid supplements.'),
  ),

  // Urine routine
  of(
    'urine',
    'pH|Reaction|Reaction (pH)|pH (Reaction)',
    n(
        'Urine pH|pH Urine|Urine Reaction|pH (Urine)',
      msg('This shows how acidic or alkaline your urine is.'),
      msg('A high (less acidic) value can be linked with a urine infection, some kidney diseases or a diet rich in vegetables. A low (more acidic) value can be linked with a meat-rich diet, uncontrolled diabetes, diarrhoea or fasting.'),
    ),
  ),
  of(
    'urine',
    'Specific Gravity|Sp Gravity|Sp Gr',
    n(
        'Urine Specific Gravity|Specific Gravity (Urine)',
      msg('This shows how concentrated your urine is compared with water.'),
      msg('A high value can be linked with not drinking enough, vomiting or diarrhoea, or sugar or protein in the urine. A low value can be linked with drinking a lot of fluid, some kidney problems or diabetes insipidus.'),
    ),
  ),
  of(
    'urine',
    'Glucose|Sugar|Glucose (Fasting)|Sugar (Fasting)|Glucose (PP)|Sugar (PP)|Reducing Sugar|Reducing Substances',
    n(
        'Urine Glucose|Urine Sugar|Glucose Urine|Sugar Urine|Urine Glucose (Fasting)|Urine Sugar (Fasting)|Urine Glucose (PP)|Urine Sugar (PP)',
      msg('This looks for sugar (glucose) in the urine, where there is normally little or none.'),
      msg('Sugar in the urine most often comes with high blood sugar, as in diabetes, and sometimes with pregnancy or some medicines. None found is the usual result.'),
    ),
  ),
  of(
    'urine',
    'Protein|Proteins|Albumin',
    n(
        'Urine Protein|Protein Urine|Urine Albumin|Albumin Urine',
      msg('This looks for protein in the urine, where there is normally very little.'),
      msg('Protein in the urine can be linked with kidney problems, high blood pressure or diabetes, and briefly with fever or hard exercise. None or a trace is the usual result.'),
    ),
  ),
  of(
    'urine',
    'Ketone Bodies|Ketones|Ketone|Acetone',
    n(
        'Urine Ketones|Urine Ketone|Ketone Bodies (Urine)|Urine Ketone Bodies',
      msg('Ketones are made when the body burns fat for energy instead of sugar.'),
      msg('Ketones can be linked with uncontrolled diabetes, a long time without food, a very low-carbohydrate diet or long spells of vomiting. None found is the usual result.'),
    ),
  ),
  of(
    'urine',
    'Bilirubin|Bile Pigment|Bile Pigments',
    n(
        'Urine Bilirubin|Bilirubin Urine',
      msg('This looks for bilirubin in the urine, where there is normally none. Bilirubin is a yellow substance made when old red cells break down.'),
      msg('Bilirubin in the urine can be linked with liver disease or a blocked bile duct, the tube that drains the liver. None found is the usual result.'),
    ),
  ),
  of(
    'urine',
    'Urobilinogen',
    n(
        'Urine Urobilinogen|Urobilinogen (Urine)',
      msg('Urobilinogen is made from bilirubin in the gut. A small amount normally passes into the urine.'),
      msg('A high value can be linked with liver disease or red cells breaking down faster than usual. A very low value can mean a blocked bile duct, the tube that drains the liver.'),
    ),
  ),
  of(
    'urine',
    'Pus Cells|Pus Cell|WBC|WBCs|White Blood Cells|Leucocytes|Leukocytes',
    n(
        'Urine Pus Cells|Pus Cells (Urine)|Urine WBC|WBC (Urine)|Urine Leucocytes|Urine Leukocytes',
      msg('Pus cells are white blood cells seen in the urine under a microscope.'),
      msg('Many of them can be linked with a urine infection or swelling in the urinary tract. A few are usual.'),
    ),
  ),
  of(
    'urine',
    'RBC|RBCs|Red Blood Cells|Red Cells|Erythrocytes',
    n(
        'Urine RBC|RBC (Urine)|Urine Red Blood Cells|Red Blood Cells (Urine)|Urine Red Cells',
      msg('This looks for red blood cells in the urine under a microscope. Normally there are very few or none.'),
      msg('Many red cells can be linked with a urine infection, kidney stones, hard exercise, or menstrual blood in the sample. None or very few is the usual result.'),
    ),
  ),
  of(
    'urine',
    'Epithelial Cells|Epithelial Cell|Squamous Epithelial Cells|Epithelial',
    n(
        'Urine Epithelial Cells|Epithelial Cells (Urine)',
      msg('These are cells from the lining of the urinary tract or from the skin. They are seen in urine under a microscope.'),
      msg('Many often come from the skin as the sample is collected, and less often with an infection. A few are usual.'),
    ),
  ),
  of(
    'urine',
    'Casts|Cast',
    n(
        'Urine Casts|Casts (Urine)',
      msg('Casts are tiny tube-shaped particles formed in the kidneys that can be seen in urine under a microscope.'),
      msg('Many casts, or some kinds, can be linked with kidney diseases. A few clear (hyaline) casts are seen in healthy people and after exercise.'),
      'Lab Tests Online',
    ),
  ),
  of(
    'urine',
    'Crystals|Crystal',
    n(
        'Urine Crystals|Crystals (Urine)',
      msg('Crystals are tiny particles of substances such as calcium oxalate or uric acid that can form in urine.'),
      msg('Many crystals, or some kinds, can be linked with kidney stones. A few are common in healthy people.'),
    ),
  ),
  of(
    'urine',
    'Nitrite|Nitrites',
    n(
        'Urine Nitrite|Nitrite (Urine)',
      msg('This test, done with a paper strip dipped in the urine, looks for nitrite. Some bacteria make nitrite when they grow in urine.'),
      msg('A positive result can be linked with a urine infection. A negative result does not mean there is surely no infection.'),
    ),
  ),

  // Inflammation
  n(
    'CRP|C-Reactive Protein|C Reactive Protein|CRP Quantitative|Quantitative CRP|C-Reactive Protein (CRP)',
    msg("C-reactive protein (CRP) is made by the liver. It rises in the blood with inflammation, the body's swelling and irritation."),
    msg('A high value can be linked with an infection, arthritis or another swelling disease, an injury or a recent operation. A low value is the usual result.'),
  ),
  n(
    'hs-CRP|hsCRP|High Sensitivity CRP|High Sensitive CRP|High Sensitivity C-Reactive Protein',
    msg('This is a more sensitive test for C-reactive protein, a sign of inflammation. It is often used with other tests to judge heart risk.'),
    msg('A higher value can mean a higher risk of heart disease, or an infection or inflammation at the time of the test. A low value is linked with a lower risk.'),
  ),
  n(
    'Rheumatoid Factor|RA Factor|RF|RA Test|Rheumatoid Factor (RF)',
    msg('Rheumatoid factor is an antibody often found in people with rheumatoid arthritis.'),
    msg('A high value can be linked with rheumatoid arthritis or long-lasting infections, and is also found in some healthy, mostly older, people. A low or negative value is the usual result.'),
  ),
  n(
    'ASO|ASO Titre|ASO Titer|Antistreptolysin O|Anti-Streptolysin O|ASLO',
    msg('This looks for antibodies that the body makes after an infection with streptococcus bacteria, such as a strep throat.'),
    msg('A high value can be linked with a recent strep infection, such as a strep throat, or rheumatic fever after it. A low value is the usual result.'),
  ),
];

/** The note as the popup shows it, in the language shown, closing with the pointer to the doctor. */
export function noteParagraphs(note: ParameterNote): string[] {
  // Gives exactly two paragraphs, with the closing last. The first joins two texts that are
  // translated separately, with one space between them. For MCV it reads "This is the average size
  // of your red blood cells. Small red cells (a low value) are often linked with…". Each text, in
  // each language, must therefore be whole sentences with their own full stop and no space at the
  // ends, and highLow must read well straight after measures. Because t runs on each call, a
  // result kept from before a change of language stays in the old one; call again to refresh it.
  return [`${t(note.measures)} ${t(note.highLow)}`, t(NOTE_CLOSING)];
}
